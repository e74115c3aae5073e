import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { FakeClient } from "../../game/testClient.ts";
import { openStore } from "../../store/index.ts";
import { SESSION_COOKIE } from "../session.ts";
import { sessionCookieOf, useTestServer } from "./testServer.ts";

const SECRET = "first-binding-secret-4567";
// Two administrators whose browsers hold their ids before the server starts: one named by account id, one
// by player id; and a player id named that no browser holds yet.
const dir = mkdtempSync(join(tmpdir(), "hearts-admins-"));
const dbPath = join(dir, "hearts.sqlite");
const before = await openStore(dbPath);
const byAccount = await before.accounts.findOrCreate("admin-by-account", "Ada");
await before.sessions.claim("admin-by-account", "token-of-ada-0123456789", new Date());
await before.accounts.findOrCreate("admin-by-player-id", "Pia");
await before.sessions.claim("admin-by-player-id", "token-of-pia-0123456789", new Date());
await before.close();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const server = useTestServer({
  HEARTS_DB: dbPath,
  HEARTS_ADMIN_IDS: String(byAccount.id),
  HEARTS_ADMINS: "admin-by-player-id,admin-not-yet-bound",
  HEARTS_ADMIN_SECRET: SECRET,
});

async function listAsModerator(cookie: string): Promise<number> {
  const res = await fetch(`${server().url}/bin/messages.cgi?cmd=list`, { headers: { cookie } });
  await res.text();
  return res.status;
}

/** A browser that opened the table page as `uuid` (with the query's extra fields) and owns the account. */
async function browserOf(uuid: string, more: Record<string, string> = {}): Promise<string> {
  const cookie = await sessionCookieOf(server(), uuid, uuid, more);
  await server().store.accounts.findOrCreate(uuid, uuid);
  return cookie;
}

describe("administrators", () => {
  it.each<[string, () => Promise<string>, number]>([
    [
      "an account named by id, from its own browser",
      async () => `${SESSION_COOKIE}=token-of-ada-0123456789`,
      200,
    ],
    ["another browser that shows that account's player id", () => browserOf("admin-by-account"), 403],
    [
      "a player id held before the start, from its own browser",
      async () => `${SESSION_COOKIE}=token-of-pia-0123456789`,
      200,
    ],
    ["the first browser to show a named player id nobody holds", () => browserOf("admin-not-yet-bound"), 403],
    [
      "the first browser to show it with a wrong secret",
      () => browserOf("admin-not-yet-bound", { admin_secret: "not-the-secret-at-all" }),
      403,
    ],
    ["a player who is named nowhere", () => browserOf("plain-player"), 403],
  ])("%s", async (_label, cookieOf, status) => {
    expect(await listAsModerator(await cookieOf())).toBe(status);
  });

  it("a named player id nobody holds is bound by the browser that brings the first-binding secret, and then by no other", async () => {
    const first = await browserOf("admin-not-yet-bound", { admin_secret: SECRET });
    expect(await listAsModerator(first)).toBe(200);
    // Its first login makes the binding hold; no page load, secret or not, takes it from then on.
    const login = new FakeClient(server().service, "admin-not-yet-bound", "Boss", first.split("=")[1]);
    await login.login();
    expect(login.last("status")).toBeDefined();
    const later = await browserOf("admin-not-yet-bound", { admin_secret: SECRET });
    expect(await listAsModerator(later)).toBe(403);
    expect(await listAsModerator(first)).toBe(200);
    login.drop();
  });
});
