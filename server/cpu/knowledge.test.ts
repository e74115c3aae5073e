/*
 * Checks the knowledge viewOf builds for a seat against two references, at every playing state of
 * whole games. statesOf plays a game by the suggested moves and keeps its states in order;
 * countedView recounts a hand from its cards without any stored result. The second test compares a
 * view that can draw on the per-trick store with one from a cloned state, then alters the first to
 * see that the store is untouched.
 */
import { describe, expect, it } from "vitest";
import {
  type Action,
  applyAction,
  type GameState,
  newGame,
  SEATS,
  type Seat,
  trickWinner,
} from "../engine/index.ts";
import { viewOf } from "./knowledge.ts";
import { suggestMoonPoints, suggestPass, suggestPlay } from "./player.ts";

/** Every state of a computer game, one per move, with the queen-jack rules both ways. */
function statesOf(seed: number, jackIsNegative: boolean): GameState[] {
  let state = newGame({ rules: { gameTo: 50, jackIsNegative }, seed });
  const states: GameState[] = [];
  while (state.phase !== "gameOver") {
    // Kept before the move, so the gameOver state is left out. The list is read after the game has
    // ended, so applyAction must leave earlier states unchanged.
    states.push(state);
    let action: Action;
    if (state.phase === "dealing") action = { type: "deal" };
    else if (state.phase === "passing") {
      const seat = SEATS.find((s) => state.passes[s] === null)!;
      action = { type: "pass", seat, cards: suggestPass(state, seat) };
    } else if (state.phase === "moonChoice")
      action = {
        type: "chooseMoonPoints",
        seat: state.moonShooter!,
        add: suggestMoonPoints(state, state.moonShooter!),
      };
    else action = { type: "play", seat: state.turn!, card: suggestPlay(state, state.turn!) };
    const result = applyAction(state, action);
    if (!result.ok) throw new Error(result.error);
    state = result.state;
  }
  return states;
}

/** The view's counts worked out card by card from the whole hand, the plain way. */
function countedView(state: GameState, seat: Seat) {
  const suit = (c: number) => Math.floor(c / 13);
  const unseen = [0x1fff, 0x1fff, 0x1fff, 0x1fff];
  const voids = SEATS.map(() => [false, false, false, false]);
  const points = [0, 0, 0, 0];
  const hearts = [0, 0, 0, 0];
  const rounds = [0, 0, 0, 0];
  // The open trick counts for seen cards, voids and rounds, but its points belong to nobody until
  // it is complete.
  const current = state.trick ? [{ ...state.trick, done: false }] : [];
  for (const t of [...state.tricks.map((d) => ({ ...d, done: true })), ...current]) {
    if (t.cards.length === 0) continue;
    const led = suit(t.cards[0]);
    rounds[led]++;
    t.cards.forEach((c, i) => {
      unseen[suit(c)] &= ~(1 << (c % 13));
      // Not following proves a void in the suit led: if seat 3 led, the card at index 2 came from
      // seat (3 + 2) % 4 = 1.
      if (suit(c) !== led) voids[(t.leader + i) % 4][led] = true;
    });
    if (!t.done) continue;
    // Worked out afresh, so the winner stored with the trick, which viewOf relies on, is checked
    // too.
    const winner = trickWinner(t.leader, t.cards);
    for (const c of t.cards) {
      if (suit(c) === 1) hearts[winner]++;
      if (suit(c) === 1) points[winner]++;
      else if (c === 10) points[winner] += 13;
      else if (c === 48 && state.rules.jackIsNegative) points[winner] -= 10;
    }
  }
  for (const c of state.hands[seat]) unseen[suit(c)] &= ~(1 << (c % 13));
  return { unseen, voids, points, hearts, rounds };
}

describe("a seat's knowledge kept across a trick", () => {
  it.each([
    [3, false],
    [8, true],
  ])("counts what the hand so far shows, at every move (seed %i, jack %s)", (seed, jack) => {
    for (const state of statesOf(seed, jack)) {
      if (state.phase !== "playing") continue;
      for (const seat of SEATS) expect(viewOf(state, seat)).toMatchObject(countedView(state, seat));
    }
  });

  it.each([
    [1, false],
    [7, true],
  ])("is what a fresh look at the whole hand tells, at every move (seed %i, jack %s)", (seed, jack) => {
    for (const state of statesOf(seed, jack)) {
      if (state.phase !== "playing") continue;
      for (const seat of SEATS) {
        const kept = viewOf(state, seat);
        // A copy of the state shares no arrays with it, so nothing kept for it can be used.
        const fresh = viewOf(structuredClone(state), seat);
        expect(kept).toEqual(fresh);
        // What one decision does with its view leaves the next one's alone.
        kept.unseen[0] = 0;
        kept.voids[0][0] = !kept.voids[0][0];
        // Holds because viewOf hands out slices; a write into the kept list itself would carry
        // over to later views of the same trick.
        expect(viewOf(state, seat)).toEqual(fresh);
      }
    }
  });
});
