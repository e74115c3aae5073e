/*
 * Checks the keys that invitation links carry: a key seats a friend at the private game it was
 * made for without the password, and stops working once that game is over or its creator has
 * opened another. Hosts create games through one helper and friends try keys through another,
 * which reduces the replies to a short text. Each test gets a fresh world with faked time, and
 * console output is collected so that it can be searched for a key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClient } from "./testClient.ts";
import { makeWorld, playOut, type World } from "./testSetup.ts";

let world: World;
let logged: string[];

beforeEach(() => {
  vi.useFakeTimers();
  world = makeWorld({ lobbyWaitMs: 60_000, gameTo: 20 });
  logged = [];
  for (const level of ["log", "error", "warn", "info"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) =>
      logged.push(args.map(String).join(" ")),
    );
});
afterEach(async () => {
  await world.end();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function client(uuid: string): Promise<FakeClient> {
  const c = new FakeClient(world.service, uuid, uuid, `browser-of-${uuid}`);
  await c.login();
  return c;
}

/** A private game of the host's: its id and the key of its invitation link. */
async function invitation(host: FakeClient, password = "secret"): Promise<{ gameId: number; key: string }> {
  // Older replies are dropped first, since a host may create several games in one test and last()
  // must find the answer to this one.
  host.clear();
  await host.send({ cmd: "create_custom_game", is_private: true, jdminus: false, password });
  const reply = host.last("create_custom_game");
  expect(reply?.error).toBeUndefined();
  return { gameId: reply?.game_id as number, key: reply?.invite_key as string };
}

/** Joins with the key alone (no password); the refusal's text, or "seated". */
async function joinByKey(c: FakeClient, gameId: number, key: string): Promise<string> {
  c.clear();
  // The password is left empty although the game has one, so nothing but the key can open it.
  await c.send({ cmd: "join_custom_game", game_id: gameId, password: "", invite_key: key });
  // The answer may come after send has returned, so pending checks are awaited before the replies
  // are read.
  await world.service.customGames.checked();
  return (
    (c.last("join_custom_game")?.error as string | undefined) ?? (c.last("receive_hand") ? "seated" : "none")
  );
}

describe("invitation links", () => {
  it("the key seats a friend at a private game without its password; it is random, not the password", async () => {
    const host = await client("u-host");
    const { gameId, key } = await invitation(host);
    // These characters need no escaping in a link.
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(key).not.toContain("secret");
    expect(await joinByKey(await client("u-friend"), gameId, key)).toBe("seated");
    const table = [...world.service.tables][0];
    // The friend sits next to the creator, and computer players fill the two seats left.
    expect(table.seats.map((s) => s.name)).toEqual(["u-host", "u-friend", "Computer 2", "Computer 3"]);
    // Another game of another creator has a key of its own.
    const other = await invitation(await client("u-other"));
    expect(other.key).not.toBe(key);
    expect(logged.join("\n")).not.toContain(key);
  });

  // Each row picks a game id and a key from two private games of different creators. The altered
  // key differs in its last character only: an A becomes B, anything else becomes A, so it can
  // never equal the original.
  it.each<
    [string, (a: { gameId: number; key: string }, b: { gameId: number; key: string }) => [number, string]]
  >([
    ["for another game", (a, b) => [b.gameId, a.key]],
    ["when altered", (a) => [a.gameId, `${a.key.slice(0, -1)}${a.key.endsWith("A") ? "B" : "A"}`]],
    ["when cut short", (a) => [a.gameId, a.key.slice(0, 20)]],
    ["when empty", (a) => [a.gameId, ""]],
  ])("a key is refused %s", async (_case, pick) => {
    const a = await invitation(await client("u-host"));
    const b = await invitation(await client("u-other"));
    const [gameId, key] = pick(a, b);
    const friend = await client("u-friend");
    expect(await joinByKey(friend, gameId, key)).toBe("This invitation is no longer valid.");
    expect(world.service.players.get(friend.account())?.table).toBeUndefined();
  });

  it("the key stops working when the game ends, and when its creator makes a new one", async () => {
    const host = await client("u-host");
    const first = await invitation(host);
    playOut([host]);
    expect(host.last("game_over")).toBeDefined();
    // The text speaks of the game and not of the invitation, unlike the one for a wrong key.
    expect(await joinByKey(await client("u-late"), first.gameId, first.key)).toBe(
      "That game is no longer open.",
    );

    const second = await invitation(host);
    // The creator leaves that table and opens another: the second game's link no longer seats anyone.
    const player = world.service.players.get(host.account());
    // The seat is taken away directly in the service's state, with no command sent, so that the
    // host is free to create again.
    if (player) player.table = undefined;
    const third = await invitation(host);
    // The second game's key is unaltered and was never used; what makes it invalid is the newer
    // game.
    expect(await joinByKey(await client("u-friend"), second.gameId, second.key)).toBe(
      "This invitation is no longer valid.",
    );
    expect(await joinByKey(await client("u-friend2"), third.gameId, third.key)).toBe("seated");
  });
});
