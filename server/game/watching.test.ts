/*
 * Checks what someone watching another person's game is sent, and when watching is refused or
 * ends. Tests build their own world with the options they need, seat a person at a ranked table
 * through `rankedGame`, and pass the id from the games list to a second client's `watch_game`.
 * Both sides are then read from the commands their fake clients recorded. Time is faked, so turns
 * and computer moves go forward only as the helpers advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COMMAND_SEPARATOR } from "../../protocol/index.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, playOut, type World } from "./testSetup.ts";

let world: World;
// Faked before a test makes its world, so that the timers the service sets are under the test's
// control.
beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // `world` is still unset if the first test fails before making one, hence the `?.`.
  await world?.end();
  vi.useRealTimers();
});

async function client(uuid: string, address = "10.0.0.1"): Promise<FakeClient> {
  const c = new FakeClient(world.service, uuid, uuid, `browser-of-${uuid}`, address);
  await c.login();
  return c;
}

/** A person playing a ranked game against the computer; the game's id as the games list has it. */
async function rankedGame(uuid = "u-ann"): Promise<{ player: FakeClient; gameId: number }> {
  const player = await client(uuid);
  await player.send({ cmd: "join_game", server_class: "ranked" });
  await player.send({ cmd: "games_list" });
  // Takes the first game listed, so call this while no other game is running. Without one it
  // throws here instead of letting an undefined id reach `watch_game`.
  const gameId = player.last("games_list")?.games?.[0]?.game_id;
  if (gameId === undefined) throw new Error("no game listed");
  return { player, gameId };
}

/**
 * Matches a whole word only, with the ten written either way: "TH" and "10H" are both cards,
 * "u-ann" is not.
 */
const CARD = /^(?:[2-9TJQKA][CDHS]|10[CDHS])$/;

/** Every card text anywhere in a value, with the path where it stands. */
function cardsIn(value: unknown, path: string, found: [string, string][]): void {
  if (typeof value === "string") {
    // A text may hold several cards: "2C TH" adds two entries under the same path.
    for (const word of value.split(/\s+/)) if (CARD.test(word)) found.push([path, word]);
  } else if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) cardsIn(v, `${path}[${i}]`, found);
  } else if (typeof value === "object" && value !== null)
    for (const [k, v] of Object.entries(value)) cardsIn(v, `${path}.${k}`, found);
}

describe("watching a game", () => {
  it("a watcher's frames, over a whole game, name only cards already played; never a hand", async () => {
    world = makeWorld({ lobbyWaitMs: 0 });
    const { player, gameId } = await rankedGame();
    const watcher = await client("u-watcher");
    await watcher.send({ cmd: "watch_game", game_id: gameId, password: "" });
    expect(watcher.last("watch_game")).toMatchObject({ game_id: gameId });
    expect(watcher.last("watchers")?.count).toBe(1);
    expect(player.last("watchers")?.count).toBe(1);
    playOut([player]);
    expect(player.last("game_over")).toBeDefined();

    // Cards the watcher may have seen: those played by then, kept per hand as the frames go by.
    let played = new Set<string>();
    const hidden: string[] = [];
    let plays = 0;
    // The raw frames are walked in the order they came, so each command is judged only by the
    // plays before it.
    for (const frame of watcher.frames)
      for (const piece of frame.split(COMMAND_SEPARATOR)) {
        if (!piece) continue;
        const command = JSON.parse(piece) as { cmd: string; card?: string; cards?: { cards: string } };
        if (command.cmd === "receive_hand") {
          expect(command.cards?.cards).toBe("");
          // Only a new hand empties the set; a `receive_hand` without `newHand` leaves the cards
          // played so far allowed.
          if ((command as { newHand?: boolean }).newHand) played = new Set();
        }
        if (command.cmd === "card_was_played" && command.card) {
          expect(played.has(command.card), `${command.card} played twice in a hand`).toBe(false);
          played.add(command.card);
          // Counted so that the check for hidden cards cannot pass merely because no plays
          // arrived.
          plays++;
          continue;
        }
        const found: [string, string][] = [];
        cardsIn(command, command.cmd, found);
        // The path is kept with the card, so a failure names the command and field that gave it
        // away.
        for (const [path, card] of found) if (!played.has(card)) hidden.push(`${path}: ${card}`);
      }
    expect(hidden).toEqual([]);
    // These requests can carry suggested cards, which come from the player's hand.
    expect(watcher.all("pass")).toEqual([]);
    expect(watcher.all("play")).toEqual([]);
    expect(watcher.all("cards_were_passed")).toEqual([]);
    // The whole game reached the watcher: every trick of every hand, the scores, and the end.
    const hands = player.all("receive_hand").filter((c) => c.newHand).length;
    // Four seats play 13 cards each, so two hands would give 104 plays.
    expect(plays).toBe(hands * 52);
    expect(watcher.last("watch_over")?.scores).toEqual(player.last("game_over")?.scores);
    // One person takes seat 0 and the computer names fill up from there: seat 1 gets `CPU_NAMES[1
    // - 1]`, "Computer 1".
    expect(watcher.all("player_info").map((p) => p.name)).toEqual([
      "u-ann",
      "Computer 1",
      "Computer 2",
      "Computer 3",
    ]);
  });

  it("the table chat reaches watchers, who cannot write to it; stopping ends the frames", async () => {
    world = makeWorld({ lobbyWaitMs: 0, turnMs: 600_000 });
    const { player, gameId } = await rankedGame();
    const watcher = await client("u-watcher");
    await watcher.send({ cmd: "watch_game", game_id: gameId, password: "" });
    await player.send({ cmd: "chat", msg: "hello watchers" });
    expect(watcher.last("chat")?.msg).toBe("hello watchers");
    await watcher.send({ cmd: "chat", msg: "let me in" });
    expect(watcher.refusal("chat")).toBeDefined();
    // The player sees their own line once, and nothing of the refused one.
    expect(player.all("chat").map((c) => c.msg)).toEqual(["hello watchers"]);
    await watcher.send({ cmd: "stop_watching" });
    expect(player.last("watchers")?.count).toBe(0);
    watcher.clear();
    // Up to 20 moves are made after the stop, so an empty record means the frames really ended.
    playOut([player], 20);
    expect(watcher.received).toEqual([]);
  });

  it.each([
    ["watching turned off", false, 0, "Watching games is turned off on this server."],
    ["a game that is not running", true, 99, "That game is over."],
  ])("is refused for %s", async (_name, watching, idOffset, error) => {
    world = makeWorld({ lobbyWaitMs: 0, watching });
    const { player, gameId } = await rankedGame();
    const watcher = await client("u-watcher");
    // An offset of 99 asks for an id other than the listed one: 104 if the game were 5.
    await watcher.send({ cmd: "watch_game", game_id: gameId + idOffset, password: "" });
    expect(watcher.last("watch_game")?.error).toBe(error);
    expect(watcher.all("receive_hand")).toEqual([]);
    expect(player.all("watchers")).toEqual([]);
  });

  it("a player at the table cannot watch it, nor another game", async () => {
    world = makeWorld({ lobbyWaitMs: 0 });
    const { player, gameId } = await rankedGame();
    // Drops what came while sitting down, so the checks below see only the answer to this request.
    player.clear();
    await player.send({ cmd: "watch_game", game_id: gameId, password: "" });
    expect(player.last("watch_game")?.error).toBe("You are playing a game.");
    expect(player.all("watchers")).toEqual([]);
  });

  it("a private game is watched only with its password, checked off the event loop", async () => {
    // The loop below makes exactly three tries, as many as this limit names.
    world = makeWorld({ lobbyWaitMs: 60_000, passwordTriesPerMinute: 3 });
    const host = await client("u-host", "10.9.9.9");
    await host.send({ cmd: "create_custom_game", is_private: true, jdminus: false, password: "right" });
    await host.send({ cmd: "games_list" });
    const gameId = host.last("games_list")?.games?.[0]?.game_id ?? -1;
    const watcher = await client("u-watcher");
    for (const [password, outcome] of [
      ["wrong", "Wrong password."],
      ["", "Wrong password."],
      ["right", "watching"],
    ]) {
      watcher.clear();
      await watcher.send({ cmd: "watch_game", game_id: gameId, password });
      // The command counts as handled before the password is checked, so the answer is there only
      // after `checked()`.
      expect(watcher.all("watch_game")).toEqual([]);
      await world.service.customGames.checked();
      const answer = watcher.last("watch_game");
      // Folds the answer into one word or error text: an error stands as it is, a matching game id
      // reads "watching", anything else "none".
      expect(answer?.error ?? (answer?.game_id === gameId ? "watching" : "none"), password).toBe(outcome);
      expect(watcher.all("receive_hand").length, password).toBe(outcome === "watching" ? 1 : 0);
    }
    expect(host.last("watchers")?.count).toBe(1);
  });

  it("a watcher who sits down at a game, or goes, stops watching; the players see the count fall", async () => {
    world = makeWorld({ lobbyWaitMs: 0 });
    const { player, gameId } = await rankedGame();
    const [first, second] = [await client("u-w1"), await client("u-w2")];
    for (const w of [first, second]) await w.send({ cmd: "watch_game", game_id: gameId, password: "" });
    expect(player.last("watchers")?.count).toBe(2);
    // With no lobby wait the first watcher is seated at once, and taking a seat calls
    // `stopWatching`: the count goes from 2 to 1.
    await first.send({ cmd: "join_game", server_class: "ranked" });
    expect(player.last("watchers")?.count).toBe(1);
    // Nothing is awaited after the drop, so the players must be told within the close itself.
    second.drop();
    expect(player.last("watchers")?.count).toBe(0);
  });
});
