/*
 * Sends malformed, ill-timed, illegal and excessive messages to a game service through fake
 * clients, and checks how the sender is refused and what stays unchanged. Each test puts a fresh
 * world in the shared `world` variable, which the afterEach hook ends. Tests that need a running
 * game go through `seated` or join by themselves, then compare the table's state after the
 * refusal. The clock is faked, so time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../protocol/index.ts";
import { CloseCode } from "./connection.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // The world ends while the fake clock is still installed, so timers it clears are ones set under
  // that clock. The `?.` covers a test that failed before assigning `world`.
  await world?.end();
  vi.useRealTimers();
});

/** Alice at a table with three computer players, asked to pass. */
async function seated(): Promise<{ alice: FakeClient; snapshot: () => unknown }> {
  world = makeWorld();
  const alice = new FakeClient(world.service, "u-alice", "Alice");
  await alice.login();
  await alice.send({ cmd: "join_game", server_class: "ranked" });
  const table = [...world.service.tables][0];
  // The getter reads `table.state` anew on each call. The tests compare two calls with `toBe`,
  // which demands the very same object, so even an equal copy would fail.
  return { alice, snapshot: () => table.state };
}

describe("bad input", () => {
  // Columns: label, raw text, the reply's `cmd` and `err`, and its wording, where null leaves the
  // wording open. Unreadable or unknown commands are answered under `error`, known ones under
  // their own name. Fields are checked before the state of the game: while passing, card 11X is
  // malformed but 2C is notNow, and class vip is malformed although Alice is already seated.
  it.each([
    ["not JSON", "{cmd: play", "error", ErrorCode.malformed, "Malformed message: not JSON."],
    ["a list", "[1,2]", "error", ErrorCode.malformed, "Malformed message: not a command object."],
    ["no name", '{"card":"2C"}', "error", ErrorCode.malformed, "Malformed message: no command name."],
    ["a numeric name", '{"cmd":7}', "error", ErrorCode.malformed, "Malformed message: no command name."],
    [
      "an unknown command",
      '{"cmd":"deal_me_aces"}',
      "error",
      ErrorCode.unknown,
      "Unknown command: deal_me_aces",
    ],
    ["a missing field", '{"cmd":"play"}', "play", ErrorCode.malformed, "card must be a text."],
    [
      "a field of the wrong type",
      '{"cmd":"play","card":12}',
      "play",
      ErrorCode.malformed,
      "card must be a text.",
    ],
    ["an unknown card", '{"cmd":"play","card":"11X"}', "play", ErrorCode.malformed, "Unknown card: 11X"],
    [
      "markup in a card",
      '{"cmd":"play","card":"<b>QS</b>"}',
      "play",
      ErrorCode.malformed,
      "Unknown card: &lt;b&gt;QS&lt;/b&gt;",
    ],
    [
      "markup in a pass",
      `{"cmd":"pass","cards":{"cards":"<i>2C</i> & 'x' "}}`,
      "pass",
      ErrorCode.malformed,
      'Unknown card in "&lt;i&gt;2C&lt;/i&gt; &amp; &#39;x&#39; ".',
    ],
    [
      "markup in a command name",
      '{"cmd":"<img src=x onerror=alert(1)>"}',
      "error",
      ErrorCode.unknown,
      "Unknown command: &lt;img src=x onerror=alert(1)&gt;",
    ],
    [
      "markup in a chat room's name",
      '{"cmd":"chat_chat","room":"<b>x</b>","msg":"hi"}',
      "chat_chat",
      ErrorCode.notNow,
      "You are not in the room &lt;b&gt;x&lt;/b&gt;.",
    ],
    [
      "a play while passing",
      '{"cmd":"play","card":"2C"}',
      "play",
      ErrorCode.notNow,
      "Cards are still being passed.",
    ],
    [
      "two cards to pass",
      '{"cmd":"pass","cards":{"cards":"2C 3C "}}',
      "pass",
      ErrorCode.illegal,
      "You must pass three cards.",
    ],
    [
      "the same card thrice",
      '{"cmd":"pass","cards":{"cards":"2C 2C 2C "}}',
      "pass",
      ErrorCode.illegal,
      "You must pass three cards.",
    ],
    [
      "a moon choice nobody asked for",
      '{"cmd":"choose_moonshoot_points","add":true}',
      "choose_moonshoot_points",
      ErrorCode.notNow,
      null,
    ],
    [
      "a bad server class",
      '{"cmd":"join_game","server_class":"vip"}',
      "join_game",
      ErrorCode.malformed,
      null,
    ],
    [
      "a second join",
      '{"cmd":"join_game","server_class":"ranked"}',
      "join_game",
      ErrorCode.notNow,
      "You are already playing a game.",
    ],
    [
      "a move with no game to move to",
      '{"cmd":"rebalance_request"}',
      "rebalance_request",
      ErrorCode.notNow,
      null,
    ],
  ])("%s gets an error reply and changes nothing", async (_label, text, cmd, err, str) => {
    const { alice, snapshot } = await seated();
    const before = snapshot();
    alice.clear();
    await alice.sendRaw(text);
    expect(alice.received).toHaveLength(1);
    expect(alice.received[0]).toMatchObject({ cmd, err });
    expect(typeof alice.received[0].str).toBe("string");
    if (str) expect(alice.received[0].str).toBe(str);
    expect(alice.received[0].animate).toBeUndefined();
    expect(snapshot()).toBe(before);
  });

  it("a card the player does not hold is refused", async () => {
    const { alice, snapshot } = await seated();
    const table = [...world.service.tables][0];
    // Takes the lowest card number from 0 to 51 that is missing from Alice's hand; one exists
    // because the deck is shared among four players.
    const notMine = [...Array(52).keys()].find(
      (c) => !table.state.hands[table.seatOf(alice.account())!].includes(c),
    );
    const ranks = ["2", "3", "4", "5", "6", "7", "8", "9", "10", "J", "Q", "K", "A"];
    // The remainder by 13 picks the rank and the quotient picks the suit: number 14 gives rank
    // index 1 and suit index 1, so 3H.
    const text = `${ranks[notMine! % 13]}${"SHCD"[Math.floor(notMine! / 13)]}`;
    const mine = (alice.last("pass")?.suggested?.cards.cards ?? "").trim().split(" ");
    const before = snapshot();
    // Two held cards and one foreign card make three different ones, so the pass meets the count
    // rule and is refused for ownership instead.
    await alice.send({ cmd: "pass", cards: { cards: `${mine[0]} ${mine[1]} ${text} ` } });
    expect(alice.refusal("pass")).toMatchObject({
      err: ErrorCode.illegal,
      str: "You do not have that card.",
    });
    expect(snapshot()).toBe(before);
  });

  it("commands before login are refused, except login itself", async () => {
    world = makeWorld();
    const stranger = new FakeClient(world.service, "u-x");
    await stranger.send({ cmd: "join_game", server_class: "ranked" });
    expect(stranger.refusal("join_game")).toMatchObject({
      err: ErrorCode.identity,
      str: "Please log in first.",
    });
    await stranger.send({ cmd: "login", uuid: "   " });
    expect(stranger.refusal("login")).toMatchObject({ err: ErrorCode.malformed });
    expect(await world.store.accounts.find("u-x")).toBeUndefined();
  });

  it("one player cannot move for another: the seat comes from the connection", async () => {
    // The lobby wait lets Bob join Alice's table before the game starts; advancing the clock by
    // the same 1000 ms below ends it.
    world = makeWorld({ lobbyWaitMs: 1000 });
    const alice = new FakeClient(world.service, "u-alice");
    const bob = new FakeClient(world.service, "u-bob");
    for (const p of [alice, bob]) {
      await p.login();
      await p.send({ cmd: "join_game", server_class: "ranked" });
    }
    vi.advanceTimersByTime(1000);
    const table = [...world.service.tables][0];
    const aliceCards = alice.last("pass")?.suggested?.cards.cards ?? "";
    // These cards are the ones suggested to Alice, so the illegal reply shows that the extra
    // `seat` field did not count and the cards were judged against Bob's hand.
    await bob.send({ cmd: "pass", cards: { cards: aliceCards }, seat: table.seatOf(alice.account()) });
    expect(bob.refusal("pass")).toMatchObject({ err: ErrorCode.illegal });
    expect(table.state.passes[table.seatOf(alice.account())!]).toBeNull();
    expect(table.state.passes[table.seatOf(bob.account())!]).toBeNull();
  });
});

describe("floods", () => {
  it("a flood is refused, then cut off, and other connections are not harmed", async () => {
    world = makeWorld();
    const { service } = world;
    const flooder = new FakeClient(service, "u-flood");
    const calm = new FakeClient(service, "u-calm");
    await flooder.login();
    await calm.login();
    // The fake clock stands still here, so no time passes between the messages. The loop stops
    // once the connection is closed, with 200 as the bound if that does not happen.
    for (let i = 0; i < 200 && !flooder.closedWith; i++) await flooder.send({ cmd: "status" });
    expect(flooder.refusals().some((e) => e.err === ErrorCode.flood)).toBe(true);
    expect(flooder.closedWith).toMatchObject({ code: CloseCode.policy });
    calm.clear();
    await calm.send({ cmd: "status" });
    expect(calm.last("status")).toBeDefined();
  });

  it("a steady client is never refused", async () => {
    world = makeWorld();
    const steady = new FakeClient(world.service, "u-steady");
    await steady.login();
    // 300 messages 150 ms apart span 45 seconds, between six and seven a second, so a limit that
    // never recovered with time would be more likely to show.
    for (let i = 0; i < 300; i++) {
      await steady.send({ cmd: "status" });
      vi.advanceTimersByTime(150);
    }
    expect(steady.refusals()).toHaveLength(0);
    expect(steady.closedWith).toBeUndefined();
  });

  it("an oversized message is refused", async () => {
    world = makeWorld();
    const big = new FakeClient(world.service, "u-big");
    await big.login();
    // The text is valid JSON naming `status`, yet the reply is expected under `error`: the size
    // decides before the command's name does.
    await big.sendRaw(JSON.stringify({ cmd: "status", name: "x".repeat(70_000) }));
    expect(big.refusal("error")).toMatchObject({ err: ErrorCode.malformed, str: "Message too large." });
  });
});
