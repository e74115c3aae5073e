import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

const root = resolve(import.meta.dirname, "client");

/**
 * Every HTML page under client/ is an entry of the multi-page build; the development pages (client/dev/) only
 * when `withDev`, so that the site `npm start` builds and serves never has them.
 */
function htmlPages(dir: string, withDev: boolean): Record<string, string> {
  const pages: Record<string, string> = {};
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (path === join(root, "dev") && !withDev) continue;
    if (statSync(path).isDirectory()) Object.assign(pages, htmlPages(path, withDev));
    else if (name.endsWith(".html")) pages[relative(root, path).replace(/\.html$/, "")] = path;
  }
  return pages;
}

/** The settings descriptions are fetched at run time, not imported, so the build copies them as they are. */
function settingsDescriptions(): Plugin {
  const folder = join(root, "prefs");
  return {
    name: "settings-descriptions",
    generateBundle() {
      for (const name of readdirSync(folder).filter((n) => n.endsWith(".json")))
        this.emitFile({ type: "asset", fileName: `prefs/${name}`, source: readFileSync(join(folder, name)) });
    },
  };
}

const serverPort = process.env.PORT ?? "8080";
const serverHost = process.env.HOST ?? "127.0.0.1";
const target = `http://${serverHost}:${serverPort}`;

// "vite build" is the served site; "vite build --mode test" (the browser tests) also builds the dev pages.
export default defineConfig(({ mode }) => ({
  root,
  base: "./",
  plugins: [settingsDescriptions()],
  // Only this one setting of the environment reaches the client: the fingerprint hash's seed.
  envPrefix: ["VITE_", "HEARTS_FINGERPRINT_SEED"],
  // Generated images and sounds (scripts/assets) are copied into the site as they are.
  publicDir: resolve(import.meta.dirname, "build/public"),
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    rolldownOptions: { input: htmlPages(root, mode !== "production") },
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: {
      "/hearts/v1/": { target, ws: true },
      "/bin/": { target },
    },
  },
}));
