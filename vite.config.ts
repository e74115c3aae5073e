import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { siteFolder } from "./scripts/siteFolders.ts";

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

/** The table page's first script: it opens the socket while the page's entry and its modules are fetched. */
const FIRST_SCRIPT = join(root, "table", "connectFirst.ts");

/**
 * The first script is an entry of its own that the table page names before its entry, as an async module
 * script: it runs as soon as it is fetched, waiting neither for the entry's modules nor for the style sheets
 * nor for the end of parsing. The entry imports it too, so the page shares the one instance.
 */
function tableFirstScript(): Plugin {
  return {
    name: "table-first-script",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || ctx.filename !== join(root, "index.html")) return html;
        const chunk = Object.values(ctx.bundle).find(
          (c) => c.type === "chunk" && c.isEntry && c.facadeModuleId === FIRST_SCRIPT,
        );
        if (!chunk) throw new Error("the table page's first script was not built");
        const tag = `<script type="module" async crossorigin src="./${chunk.fileName}"></script>`;
        return html.replace(/<script type="module"/, `${tag}\n    <script type="module"`);
      },
    },
  };
}

/** Where the join page takes the table page's markup. */
const TABLE_MARKUP_PLACE = "<!-- the table page's markup -->";

/**
 * The join page holds the table page's markup (hidden until the table starts), taken from the table page
 * itself, so that a player goes from the join page to the table in the same document, without loading another.
 */
function joinPageHoldsTable(): Plugin {
  return {
    name: "join-page-holds-table",
    transformIndexHtml: {
      order: "pre",
      handler(html, ctx) {
        if (ctx.filename !== join(root, "join.html")) return html;
        if (!html.includes(TABLE_MARKUP_PLACE)) throw new Error("the join page has no place for the table");
        const table = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync(join(root, "index.html"), "utf8"));
        if (!table) throw new Error("the table page has no body");
        return html.replace(TABLE_MARKUP_PLACE, () => table[1]);
      },
    },
  };
}

/** The table page's entry, which the join page starts once the player is in. */
const TABLE_ENTRY = join(root, "table", "main.ts");

/**
 * The join page names the table's modules and style sheets for the browser to fetch with the page itself,
 * without running or applying them: the table then starts without waiting for them to be fetched.
 */
function joinPagePreloadsTable(): Plugin {
  return {
    name: "join-page-preloads-table",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || ctx.filename !== join(root, "join.html")) return html;
        const entry = Object.values(ctx.bundle).find(
          (c) => c.type === "chunk" && c.moduleIds.includes(TABLE_ENTRY),
        );
        if (entry?.type !== "chunk") throw new Error("the table page's entry was not built");
        const scripts = [entry.fileName, ...entry.imports].filter((name) => !html.includes(`./${name}"`));
        const styles = [...(entry.viteMetadata?.importedCss ?? [])].filter(
          (name) => !html.includes(`./${name}"`),
        );
        const links = [
          ...scripts.map((name) => `<link rel="modulepreload" crossorigin href="./${name}">`),
          ...styles.map((name) => `<link rel="preload" as="style" crossorigin href="./${name}">`),
        ];
        return html.replace("</head>", `    ${links.join("\n    ")}\n  </head>`);
      },
    },
  };
}

/**
 * The modules that the table page's start shares with the other pages. Left to the bundler, they make a
 * handful of small files, each one more request on the table page's first load (a browser opens six
 * connections to a host); as one file the page loads in fewer rounds and compresses better. Other pages may
 * fetch a few of these that they do not use.
 */
const SHARED_AT_TABLE_START = [
  "system/ui/(bindings|dialog|dialogGeometry|dialogFocus|dialogRegistry|jDialogUtils|myAlert)",
  "system/utils/(webUtils|dateUtils|idle)",
  "system/connectors/(connectors|request|failureReports|ajaxUtils)",
  "system/sound/soundMap",
  "system/json/otObject",
  "client/hearts/server/records/requests",
  "client/hearts/multiplayer/(gameHistory|scoreTable)",
  "client/table/splash/gameBoxes",
];
const sharedAtTableStart = new RegExp(`/(${SHARED_AT_TABLE_START.join("|")})\\.ts$`);

const serverPort = process.env.PORT ?? "8080";
const serverHost = process.env.HOST ?? "127.0.0.1";
const target = `http://${serverHost}:${serverPort}`;

// "vite build" is the served site; "vite build --mode test" (the browser tests) also builds the dev pages, into
// a folder of its own.
export default defineConfig(({ mode }) => ({
  root,
  base: "./",
  plugins: [settingsDescriptions(), tableFirstScript(), joinPageHoldsTable(), joinPagePreloadsTable()],
  // Only this one setting of the environment reaches the client: the fingerprint hash's seed.
  envPrefix: ["VITE_", "HEARTS_FINGERPRINT_SEED"],
  // Generated images and sounds (scripts/assets) are copied into the site as they are.
  publicDir: resolve(import.meta.dirname, "build/public"),
  build: {
    outDir: resolve(import.meta.dirname, siteFolder(mode)),
    emptyOutDir: true,
    // Every browser that the site serves preloads modules itself: the polyfill would be one more request.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { ...htmlPages(root, mode !== "production"), connectFirst: FIRST_SCRIPT },
      output: {
        codeSplitting: {
          groups: [{ name: "shared", test: (id) => sharedAtTableStart.test(id.replaceAll("\\", "/")) }],
        },
      },
    },
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: {
      "/hearts/v1/": { target, ws: true },
      "/bin/": { target },
    },
  },
}));
