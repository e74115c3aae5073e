/*
 * Plays password joins against a game service through fake clients, with a fresh world for each
 * test. A test opens a private game under the password "right", sends joins and waits on
 * `checked()`, because the answer to a tried password comes after the command itself has returned.
 * The clock is faked, so the minute of the try limits passes when a test moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TOO_MANY_TRIES } from "./customGames.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  // Three tries a player also makes 3 × 3 = 9 tries an address; the table of cases below runs into
  // both limits.
  world = makeWorld({ lobbyWaitMs: 60_000, passwordTriesPerMinute: 3 });
});
afterEach(async () => {
  await world.end();
  vi.useRealTimers();
});

/**
 * Clients share one address unless given another, so their wrong tries add up against the same
 * address limit.
 */
async function client(uuid: string, address = "10.0.0.1"): Promise<FakeClient> {
  const c = new FakeClient(world.service, uuid, uuid, `browser-of-${uuid}`, address);
  await c.login();
  return c;
}

async function privateGame(): Promise<number> {
  const host = await client("u-host", "10.9.9.9");
  await host.send({ cmd: "create_custom_game", is_private: true, jdminus: false, password: "right" });
  return world.service.customGames.list()[0].game_id;
}

/** Sends a join with this password and waits for its check; the answer's error, or "seated". */
async function tryJoin(c: FakeClient, gameId: number, password: string): Promise<string> {
  // An answer to an earlier try would otherwise be found by `last` and taken for this one's.
  c.clear();
  await c.send({ cmd: "join_custom_game", game_id: gameId, password });
  await world.service.customGames.checked();
  return (
    (c.last("join_custom_game")?.error as string | undefined) ?? (c.last("receive_hand") ? "seated" : "none")
  );
}

describe("custom-game passwords", () => {
  it("are checked off the event loop: the answer comes after the check, not within the command", async () => {
    const gameId = await privateGame();
    const bob = await client("u-bob");
    await bob.send({ cmd: "join_custom_game", game_id: gameId, password: "wrong" });
    // Worked out on the event loop, the refusal would already be here.
    expect(bob.all("join_custom_game")).toEqual([]);
    await world.service.customGames.checked();
    expect(bob.last("join_custom_game")?.error).toBe("Wrong password.");
    expect(await tryJoin(bob, gameId, "right")).toBe("seated");
  });

  // In the first case u-a's fourth try meets the limit of 3. In the second, three players use 3
  // tries each, 9 for the address, so u-d is refused on a first try.
  it.each([
    [
      "one player past the tries of a minute",
      ["u-a", "u-a", "u-a", "u-a"],
      ["Wrong password.", "Wrong password.", "Wrong password.", TOO_MANY_TRIES],
    ],
    [
      "one address past three times that, spread over players",
      ["u-a", "u-a", "u-a", "u-b", "u-b", "u-b", "u-c", "u-c", "u-c", "u-d"],
      [...Array(9).fill("Wrong password."), TOO_MANY_TRIES],
    ],
  ])("refuse %s, even the right password, until the minute is over", async (_what, senders, answers) => {
    const gameId = await privateGame();
    const clients = new Map<string, FakeClient>();
    for (const uuid of senders) if (!clients.has(uuid)) clients.set(uuid, await client(uuid));
    const heard: string[] = [];
    for (const uuid of senders) heard.push(await tryJoin(clients.get(uuid) as FakeClient, gameId, "wrong"));
    expect(heard).toEqual(answers);
    const last = clients.get(senders.at(-1) as string) as FakeClient;
    // The limits are looked at before the password is, so the right one gets the same refusal.
    expect(await tryJoin(last, gameId, "right")).toBe(TOO_MANY_TRIES);
    // Another address is not held back by this one.
    expect(await tryJoin(await client("u-elsewhere", "10.0.0.2"), gameId, "wrong")).toBe("Wrong password.");
    vi.advanceTimersByTime(60_000);
    expect(await tryJoin(last, gameId, "right")).toBe("seated");
  });

  it("do not seat a player who left while the password was checked", async () => {
    const gameId = await privateGame();
    const bob = await client("u-bob");
    await bob.send({ cmd: "join_custom_game", game_id: gameId, password: "right" });
    bob.drop();
    await world.service.customGames.checked();
    // The host's seat is the one held by a person; the computer players keep the other three,
    // though the password was right.
    expect(world.service.customGames.list()[0].game_status.players?.map((p) => p.cpu)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
