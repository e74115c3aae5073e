import { mkdirSync } from "node:fs";

// The generators write the site's images and sounds here; Vite copies the folder into dist/.
mkdirSync("build/public", { recursive: true });
