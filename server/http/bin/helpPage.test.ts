/*
 * Starts one real server per contact setting, all serving the same temporary site directory, and
 * fetches the help page from each to see what took the mark's place. The `servers` record is
 * filled before the first test and keyed by setting name, so a row of the test table picks its
 * server by that name. The remaining tests need no server: they read the repository's own help
 * page, the config reader's errors and the multiplayer text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readConfig } from "../../config.ts";
import { type GameServer, startGameServer } from "../../main.ts";
import { CONTACT_MARK } from "./helpPage.ts";
import { MULTIPLAYER_HELP } from "./helpTexts.ts";

const site = mkdtempSync(join(tmpdir(), "hearts-help-"));
mkdirSync(join(site, "help"));
// The mark has a line to itself, so the closing pattern of the page test can tell that just this
// line changed, even when it became empty.
writeFileSync(join(site, "help", "help.html"), `<h1>Hearts Help</h1>\n${CONTACT_MARK}\n<p>end</p>`);

const servers: Record<string, GameServer> = {};
const settings: Record<string, string> = {
  none: "",
  mail: "hearts@example.org",
  web: "https://example.org/contact?a=1&b=2",
  quoted: 'https://example.org/"><script>x()</script>',
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the servers can run side by side.
  for (const [key, contact] of Object.entries(settings))
    servers[key] = await startGameServer(
      readConfig({ PORT: "0", HEARTS_DB: ":memory:", HEARTS_SITE_DIR: site, HEARTS_CONTACT: contact }),
    );
});

afterAll(async () => {
  for (const server of Object.values(servers)) await server.close();
  rmSync(site, { recursive: true, force: true });
});

const helpPage = async (key: string) => {
  const res = await fetch(`${servers[key].url}/help/help.html`);
  return { status: res.status, type: res.headers.get("content-type"), body: await res.text() };
};

describe("the help page's contact sentence", () => {
  it.each([
    ["none", null],
    ["mail", 'href="mailto:hearts@example.org"'],
    ["web", 'href="https://example.org/contact?a=1&amp;b=2"'],
    ["quoted", 'href="https://example.org/&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"'],
  ])("with the %s setting links to %s", async (key, link) => {
    const page = await helpPage(key);
    expect([page.status, page.type]).toEqual([200, "text/html; charset=utf-8"]);
    expect(page.body).not.toContain(CONTACT_MARK);
    expect(page.body).not.toContain("<script>");
    // Without a contact nothing matches and `?? null` meets the table's null; otherwise group 1 is
    // the link's whole attribute text, with `&` already turned into `&amp;`.
    const sentence = page.body.match(/<p>Questions or trouble\? <a ([^>]*)>/);
    expect(sentence?.[1] ?? null).toBe(link);
    expect(page.body).toMatch(/<\/h1>\n.*\n<p>end<\/p>$/);
  });

  it("has its place in the site's own help page, once", () => {
    const page = readFileSync(join(import.meta.dirname, "../../../client/help/help.html"), "utf8");
    // Two pieces mean exactly one mark. The route replaces the first mark it finds, so a second
    // would stay in the page.
    expect(page.split(CONTACT_MARK)).toHaveLength(2);
  });

  it.each([["mailto:x@y"], ["javascript:alert(1)"], ["ftp://example.org"], ["two words@x"]])(
    "refuses %s as the setting",
    (contact) => {
      expect(() => readConfig({ HEARTS_CONTACT: contact })).toThrow(/HEARTS_CONTACT/);
    },
  );
});

describe("the server's multiplayer help", () => {
  it("says that the moon's shooter chooses between the two scorings", () => {
    const text = MULTIPLAYER_HELP.replace(/\s+/g, " ");
    expect(text).toContain("chooses: 26 points off their own score, or 26 added to everyone else's");
    expect(text).not.toContain("26 instead");
  });
});
