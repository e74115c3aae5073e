/*
 * Plays one seeded game to its end with the rule-based player, keeps every state on the way, and
 * holds `stateProblem` against them from both sides. Each real state must be accepted after a trip
 * through JSON, and copies of three picked states, each spoiled in one way, must be refused with
 * an exact message. The copies are spreads, so the shared states stay as the game left them.
 */
import { describe, expect, it } from "vitest";
import { suggestPass, suggestPlay } from "../cpu/index.ts";
import { stateProblem } from "./checkState.ts";
import { type Action, applyAction, type GameState, newGame, SEATS, type Seat, waitingFor } from "./index.ts";

/**
 * Throws on a refused action, so that a broken rule or suggestion stops the setup instead of
 * feeding wrong states to the checks.
 */
function ok(state: GameState, action: Action): GameState {
  const result = applyAction(state, action);
  if (!result.ok) throw new Error(result.error);
  return result.state;
}

/** Every state of one seeded game, as the computer players play it. */
function statesOfAGame(): GameState[] {
  const states: GameState[] = [];
  let s = newGame({ seed: 11, rules: { gameTo: 30 } });
  while (s.phase !== "gameOver") {
    // Pushed before the action is applied, so the state that ends the loop is not yet in the list
    // and needs the push after it.
    states.push(s);
    if (s.phase === "dealing") s = ok(s, { type: "deal" });
    else if (s.phase === "passing") {
      // One seat passes in each turn of the loop, so the list also holds states where only some
      // passes are made.
      const seat = SEATS.find((x) => waitingFor(s)[x]) as Seat;
      s = ok(s, { type: "pass", seat, cards: suggestPass(s, seat) });
    } else if (s.phase === "moonChoice")
      s = ok(s, { type: "chooseMoonPoints", seat: s.moonShooter!, add: true });
    else s = ok(s, { type: "play", seat: s.turn!, card: suggestPlay(s, s.turn!) });
  }
  states.push(s);
  return states;
}

describe("a stored game state", () => {
  const states = statesOfAGame();
  // Five tricks and two cards make 22 played and 30 held: the two seats that have played hold 7
  // each, the two still to play 8. Moving a card from the seat to play to the next one gives 7 and
  // 9.
  const midPlay = states.find(
    (s) => s.phase === "playing" && s.tricks.length === 5 && s.trick?.cards.length === 2,
  )!;
  // With no pass made each hand holds 13, so the moved card makes 12 and 14.
  const passing = states.find((s) => s.phase === "passing" && s.passes.every((p) => p === null))!;
  // Before the last trick each seat holds one card, so the move leaves the seat to play with none
  // and the next with two.
  const lastTrick = states.find(
    (s) => s.phase === "playing" && s.tricks.length === 12 && s.trick?.cards.length === 0,
  )!;
  /** Seat `from` gives its first card to seat `to`: still one deck, but hands of the wrong sizes. */
  const moved = (s: GameState, from: number, to: number) =>
    s.hands.map((h, i) => (i === from ? h.slice(1) : i === to ? [...h, s.hands[from][0]] : h));

  it("is taken at every step of a real game, also after a trip through JSON", () => {
    for (const s of states) expect(stateProblem(JSON.parse(JSON.stringify(s)))).toBeNull();
    expect(states.at(-1)?.phase).toBe("gameOver");
  });

  // Each row is a label, a function that builds the spoiled state, and the problem expected. The
  // rows using `moved` keep all 52 cards, so the one-deck check cannot catch them and the hand
  // sizes must.
  it.each([
    ["not an object", () => "state", "not an object"],
    [
      "a card in two hands",
      () => ({ ...midPlay, hands: [[...midPlay.hands[0], midPlay.hands[1][0]], ...midPlay.hands.slice(1)] }),
      "the cards in play are not one deck",
    ],
    [
      "a card missing",
      () => ({ ...midPlay, hands: [midPlay.hands[0].slice(1), ...midPlay.hands.slice(1)] }),
      "the cards in play are not one deck",
    ],
    [
      "a card that does not exist",
      () => ({ ...midPlay, hands: [[...midPlay.hands[0].slice(1), 99], ...midPlay.hands.slice(1)] }),
      "hands are not four card lists",
    ],
    [
      "the turn of the wrong seat",
      () => ({ ...midPlay, turn: (midPlay.turn! + 1) % 4 }),
      "the turn is not the trick's",
    ],
    ["an unknown phase", () => ({ ...midPlay, phase: "bidding" }), "unknown phase"],
    ["scores missing", () => ({ ...midPlay, scores: undefined }), "bad points or scores"],
    [
      "rules missing a variant",
      () => ({ ...midPlay, rules: { gameTo: 100 } }),
      "rule rotateLead is not a boolean",
    ],
    [
      "hand statistics that are not lists",
      () => ({ ...midPlay, handStats: [{ score: 3 }] }),
      "bad hand statistics",
    ],
    [
      "a hand statistics line of the wrong types",
      () => ({ ...midPlay, handStats: [[1, 2, 3, 4]] }),
      "bad hand statistics",
    ],
    [
      "hands of the wrong sizes for the trick being played",
      () => ({ ...midPlay, hands: moved(midPlay, midPlay.turn!, (midPlay.turn! + 1) % 4) }),
      "a hand holds the wrong number of cards",
    ],
    [
      "the seat to play holding nothing",
      () => ({ ...lastTrick, hands: moved(lastTrick, lastTrick.turn!, (lastTrick.turn! + 1) % 4) }),
      "a hand holds the wrong number of cards",
    ],
    [
      "a pass from a hand of twelve",
      () => ({ ...passing, hands: moved(passing, 0, 1) }),
      "a hand holds the wrong number of cards",
    ],
    [
      "a pass that nobody is left to make",
      () => ({ ...passing, passes: passing.hands.map((h) => h.slice(0, 3)) }),
      "nobody is left to pass",
    ],
  ])("is refused with %s", (_label, make, problem) => {
    // `toBe` compares the whole text, so rewording a message in `stateProblem` means changing its
    // row here too.
    expect(stateProblem(make())).toBe(problem);
  });
});
