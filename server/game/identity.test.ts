/*
 * Checks who may log in under a player id, judged by the browser token a client presents, and how
 * many new players one address may bring in. Each test builds its own world with the options it
 * needs, logs fake clients in and reads the reply: a status command means accepted, while a
 * refusal carries an error code and a text. The clock is faked, so the days between two logins
 * pass by setting the system time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../protocol/index.ts";
import { createSessionHook, SESSION_COOKIE } from "../http/session.ts";
import { CloseCode } from "./connection.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
// The world is ended while timers are still faked, and real ones return only afterwards. The
// optional call covers a test that failed before any world was made.
afterEach(async () => {
  await world?.end();
  vi.useRealTimers();
});

const DAY = 24 * 3600 * 1000;
const OWNER = "owner-browser-token-0001";
const OTHER = "other-browser-token-0002";

/**
 * A null token stands for a browser without a cookie. Clients share one address unless a test
 * passes another, and the tests of the per-address limit depend on that. The outcome is not
 * checked here, so the caller must look at the client for acceptance or refusal.
 */
async function loginAs(uuid: string, token: string | null, address = "10.0.0.1"): Promise<FakeClient> {
  const client = new FakeClient(world.service, uuid, uuid, token, address);
  await client.login();
  return client;
}

const accepted = (c: FakeClient) => !!c.last("status");

describe("who may log in as a player id", () => {
  // The second column picks the setup: a number lets OWNER log in and then moves the clock on by
  // that many days, "offered" records an offer without a login, and null leaves the id untouched.
  // With a lapse of 30 days, the rows at 29 and 31 lie on either side of the limit.
  it.each<[string, number | "offered" | null, string | null, boolean]>([
    // label, the holder's last login this many days ago (null: no holder), who logs in now, accepted
    ["no cookie, on an id nobody holds", null, null, false],
    ["no cookie, on a held id", 1, null, false],
    ["the holder's cookie", 1, OWNER, true],
    ["a foreign cookie on a held id", 1, OTHER, false],
    ["a foreign cookie on an id its holder used 29 days ago", 29, OTHER, false],
    ["a foreign cookie on an id whose binding has lapsed (31 days)", 31, OTHER, true],
    ["a cookie on an id nobody holds", null, OTHER, true],
    ["a foreign cookie on an id a page load offered, never used at a login", "offered", OTHER, true],
  ])("%s", async (_label, daysAgo, token, ok) => {
    world = makeWorld({ bindingLapseMs: 30 * DAY });
    if (daysAgo === "offered") await world.store.sessions.offer("u-1", OWNER);
    else if (daysAgo !== null) {
      // The holder's connection is dropped before time moves, so the next login meets an id that
      // is bound but not in use.
      (await loginAs("u-1", OWNER)).drop();
      vi.setSystemTime(Date.now() + daysAgo * DAY);
    }
    const client = await loginAs("u-1", token);
    expect(accepted(client)).toBe(ok);
    if (!ok) {
      expect(client.refusal("login")).toMatchObject({ err: ErrorCode.identity });
      // The text depends on the cause: cookies when there was no token, another browser when there
      // was a foreign one. Its 30 days agree with the bindingLapseMs set above.
      expect(client.refusal("login")?.str).toMatch(token === null ? /cookies/ : /another browser.*30 days/);
      // Only the rows without a holder can check this, because otherwise the holder's own login
      // has already made the account.
      if (daysAgo === null) expect(await world.store.accounts.find("u-1")).toBeUndefined();
    }
    // Whoever was let in holds the id from now on.
    if (ok && token) expect(await world.store.sessions.mayUse("u-1", token)).toBe(true);
    // Two rows get here, the lapsed binding and the mere offer: once OTHER is in, the earlier
    // browser is shut out.
    if (ok && daysAgo !== null && token !== OWNER) expect(accepted(await loginAs("u-1", OWNER))).toBe(false);
  });

  // The columns work as in the table above, but the id is reserved. Time does not open it: OTHER
  // is refused after 31 days, where the same case above is accepted.
  it.each<[string, number | "offered" | null, string, boolean]>([
    // label, the holder's last login this many days ago (null: no holder), who logs in now, accepted
    ["its holder, long after the last login", 90, OWNER, true],
    ["a foreign cookie once the binding would have lapsed", 31, OTHER, false],
    ["the first browser while nobody holds it", null, OTHER, false],
    ["the browser a page load offered it to (with the first-binding secret)", "offered", OWNER, true],
  ])("an administrator's id admits %s", async (_label, daysAgo, token, ok) => {
    world = makeWorld({ bindingLapseMs: 30 * DAY, reservedIds: ["u-1"] });
    if (daysAgo === "offered") await world.store.sessions.offer("u-1", OWNER);
    else if (daysAgo !== null) {
      // The binding is written straight to the store because a first login cannot create it: the
      // third row shows that a reserved id nobody holds refuses even its first browser.
      await world.store.sessions.claim("u-1", OWNER, new Date());
      vi.setSystemTime(Date.now() + daysAgo * DAY);
    }
    const client = await loginAs("u-1", token);
    expect(accepted(client)).toBe(ok);
    if (!ok) expect(client.refusal("login")?.str).toMatch(/belongs to an administrator/);
  });

  it("a second window of the same browser takes over, and the first is closed", async () => {
    world = makeWorld();
    const first = await loginAs("u-1", OWNER);
    const second = await loginAs("u-1", OWNER);
    expect(accepted(second)).toBe(true);
    expect(first.closedWith?.code).toBe(CloseCode.replaced);
  });

  it("a page without a player id and without a cookie gets no guest account", async () => {
    world = makeWorld();
    const guest = new FakeClient(world.service, "", "", null);
    await guest.send({
      cmd: "login",
      uuid: null,
      name: null,
      os: null,
      send_status_packet: true,
      version: 27,
    });
    expect(guest.refusal("login")).toMatchObject({ err: ErrorCode.identity });
    // Counting the whole table shows that no account was made under any id, which a lookup by id
    // could not.
    expect(world.store.db.prepare("SELECT COUNT(*) AS n FROM accounts").get()).toEqual({ n: 0 });
  });

  it("every login of the holder keeps the binding from lapsing", async () => {
    world = makeWorld({ bindingLapseMs: 30 * DAY });
    for (let i = 0; i < 3; i++) {
      expect(accepted(await loginAs("u-1", OWNER))).toBe(true);
      // After three rounds, 60 days have passed since the first login but only 20 since the last.
      // OTHER is still refused, so the lapse runs from the latest login.
      vi.setSystemTime(Date.now() + 20 * DAY);
    }
    expect(accepted(await loginAs("u-1", OTHER))).toBe(false);
  });
});

describe("new players from one address", () => {
  it("are limited per minute; known players and other addresses are not held back", async () => {
    world = makeWorld({ newPlayersPerMinute: 3 });
    for (let i = 0; i < 3; i++)
      expect(accepted(await loginAs(`fresh-${i}`, `token-of-fresh-${i}-xyz`))).toBe(true);
    const fourth = await loginAs("fresh-3", "token-of-fresh-3-xyz");
    expect(fourth.refusal("login")).toMatchObject({ err: ErrorCode.flood });
    // A refused newcomer leaves neither an account nor a binding behind.
    expect(await world.store.accounts.find("fresh-3")).toBeUndefined();
    expect(await world.store.sessions.isBound("fresh-3")).toBe(false);
    // A guest account is a new player too.
    const guest = new FakeClient(world.service, "", "", "guest-browser-token-01", "10.0.0.1");
    // This guest does carry a token, so the refusal comes from the limit and not from a missing
    // cookie.
    await guest.send({
      cmd: "login",
      uuid: null,
      name: null,
      os: null,
      send_status_packet: true,
      version: 27,
    });
    expect(guest.refusal("login")).toMatchObject({ err: ErrorCode.flood });

    // The allowance is spent, yet fresh-0 gets in because it already has an account, and the next
    // client because it comes from another address.
    expect(accepted(await loginAs("fresh-0", "token-of-fresh-0-xyz"))).toBe(true);
    expect(accepted(await loginAs("elsewhere", "token-of-elsewhere-1", "10.0.0.2"))).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(accepted(await loginAs("fresh-3", "token-of-fresh-3-xyz"))).toBe(true);
  });

  it("count a person once: the page load that offers their id and their first login are one new player", async () => {
    world = makeWorld({ newPlayersPerMinute: 3 });
    const { service, store } = world;
    const pageLoad = createSessionHook({
      store,
      trustProxy: false,
      // The page load draws on the service's own limiter and names the person, so that the login
      // that follows is not counted again. Three people take six steps here against an allowance
      // of 3, and all of them pass.
      allowNew: (address, person) => service.newPlayers.allow(address, Date.now(), person),
    });
    // The remote address equals the default of loginAs, so page loads and logins share one
    // allowance.
    const open = (uuid: string, token: string) =>
      pageLoad(
        {
          method: "GET",
          headers: { cookie: `${SESSION_COOKIE}=${token}` },
          socket: { remoteAddress: "10.0.0.1" },
        } as never,
        { setHeader: () => {} } as never,
        new URL(`http://localhost/?uuid=${uuid}`),
      );
    for (let i = 0; i < 3; i++) {
      await open(`person-${i}`, `token-of-person-${i}-xyz`);
      expect(accepted(await loginAs(`person-${i}`, `token-of-person-${i}-xyz`))).toBe(true);
    }
    // The allowance is spent on three people, not on one and a half.
    await open("person-3", "token-of-person-3-xyz");
    expect(await store.sessions.isBound("person-3")).toBe(false);
    expect((await loginAs("person-3", "token-of-person-3-xyz")).refusal("login")).toMatchObject({
      err: ErrorCode.flood,
    });
  });
});
