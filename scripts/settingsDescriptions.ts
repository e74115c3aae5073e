// Writes the settings description files (client/prefs/*.json) from client/hearts/settings/descriptions.ts.
import { writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { DESCRIPTION_FILES } from "../client/hearts/settings/descriptions.ts";

for (const [path, description] of Object.entries(DESCRIPTION_FILES)) {
  // Paths are taken from this script's folder, so the working directory does not matter;
  // writeFileSync creates no folders, so the target folder must exist.
  const out = resolve(import.meta.dirname, "../client", path);
  writeFileSync(out, `${JSON.stringify(description, null, 2)}\n`);
  console.log(`wrote ${out}`);
}
