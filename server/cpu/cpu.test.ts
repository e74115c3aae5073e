/*
 * Checks the computer player's choices at two scales. Single decisions run on prepared states:
 * spot puts one seat in mid-trick, the pass cases supply only a hand, and the moon case plays out
 * a rigged deal to reach the choice. The second group runs whole games through playGame, then
 * steps through one dealt hand, where each returned state feeds the next call.
 */
import { describe, expect, it } from "vitest";
import {
  applyAction,
  type CardId,
  checkPass,
  type GameState,
  newGame,
  parseCard,
  type Rules,
  SEATS,
  type Seat,
  validCards,
} from "../engine/index.ts";
import { suggestMoonPoints, suggestPass, suggestPlay } from "./index.ts";
import { cpuStrategy, playGame, randomStrategy } from "./simulate.ts";

const cards = (text: string): CardId[] =>
  text
    .split(" ")
    .map((t) => parseCard(t)!)
    .sort((a, b) => a - b);

/** Seat `turn` to act on `trick` in the middle of a hand; the other hands are irrelevant to the choice. */
function spot(
  hand: string,
  trick: string,
  opts: { leader?: Seat; rules?: Partial<Rules>; played?: string } = {},
) {
  const t = trick ? cards(trick) : [];
  // Play order matters here, since the first card sets the suit led; the sorted list serves only
  // for its length.
  const order = trick ? trick.split(" ").map((x) => parseCard(x)!) : [];
  const leader = opts.leader ?? 1;
  const turn = ((leader + t.length) % 4) as Seat;
  const hands: CardId[][] = [[], [], [], []];
  hands[turn] = cards(hand);
  const earlier = opts.played
    ? [{ leader: 0 as Seat, cards: opts.played.split(" ").map((x) => parseCard(x)!), winner: 0 as Seat }]
    : [{ leader: 0 as Seat, cards: cards("2C 3C 4C 5C"), winner: 3 as Seat }];
  const state: GameState = {
    ...newGame({ rules: opts.rules }),
    phase: "playing",
    handNumber: 1,
    hands,
    turn,
    trick: { leader, cards: order },
    tricks: earlier,
    heartsBroken: true,
  };
  return { state, seat: turn };
}

describe("computer player choices", () => {
  // The two 9D cases show what an earlier trick changes. With diamonds led before, voidRisk in
  // play.ts is 2 × 0.25 = 0.5, so the hand ducks with 8D; without that trick the risk is 0.25,
  // under the 0.3 limit, and KD is shed.
  it.each([
    { name: "dumps the queen when void", hand: "QS 2H 9D", trick: "6C", want: "QS" },
    { name: "dumps the queen under a higher spade", hand: "QS 3S 9D", trick: "KS", want: "QS" },
    {
      name: "ducks under the winning card",
      hand: "4D 8D KD",
      trick: "9D",
      played: "2D 3D 5D 6D",
      want: "8D",
    },
    {
      name: "sheds a high card on the first round of a side suit",
      hand: "4D 8D KD",
      trick: "9D",
      want: "KD",
    },
    { name: "ducks on the first round of hearts", hand: "4H 8H KH", trick: "9H", want: "8H" },
    {
      name: "dumps a high heart when void and the queen is gone",
      hand: "AH 3H 2S",
      trick: "6C",
      played: "QS 6S 7S 8S",
      want: "AH",
    },
    { name: "sheds a high card on a clean last-seat trick", hand: "4C AC", trick: "6C 9C 8C", want: "AC" },
    {
      name: "keeps the jack when it counts −10",
      hand: "JD 3C",
      trick: "6S",
      rules: { jackIsNegative: true },
      want: "3C",
    },
  ])("$name", ({ hand, trick, played, rules, want }) => {
    const { state, seat } = spot(hand, trick, { played, rules });
    expect(suggestPlay(state, seat)).toBe(parseCard(want));
  });

  it("passes the unguarded queen and high spades", () => {
    const hand = cards("QS AS KS 2D 5D 7D 3C 6C 9C 2H 4H 6H 8H");
    // With no spade below the queen, passDanger gives QS 100, AS 82 and KS 81, far above the rest.
    // Both sides of the comparison are in ascending card order.
    expect(suggestPass({ ...newGame(), hands: [hand, [], [], []] }, 0)).toEqual(cards("QS KS AS"));
  });

  it("keeps a queen guarded by four low spades and passes high hearts instead", () => {
    const hand = cards("QS 2S 3S 4S 5S 2D 5D 3C 6C AH KH QH 2H");
    // Four guards bring the queen's danger down to 8, while AH scores 36 and KH 33. QH and 6C tie
    // at 30, and the tie goes to the higher card id, 6C, so QH stays.
    const pass = suggestPass({ ...newGame(), hands: [hand, [], [], []] }, 0);
    expect(pass).not.toContain(parseCard("QS"));
    expect(pass).toContain(parseCard("AH"));
  });

  // In the first row both options leave seat 0 ahead by 56 (10 against 66, or −16 against 40), and
  // chooseMoonAdd adds because that margin is positive. In the second row both leave it 14 behind,
  // so it does not add.
  it.each([
    { scores: [10, 40, 50, 60], add: true },
    { scores: [60, 20, 30, 40], add: false },
    // Adding would push seat 3 over the target while seat 0 (70) still trails seat 1 (66): a loss.
    { scores: [70, 40, 60, 80], add: false },
    // Adding ends the game with the shooter lowest: a win.
    { scores: [40, 50, 60, 80], add: true },
  ])("chooses the moon option for scores $scores", ({ scores, add }) => {
    // Without passing, the rigged hands stay as dealt.
    let state = newGame({ scores, rules: { noPassing: true } });
    const suitDeal = [0, 1, 2, 3].map((suit) => Array.from({ length: 13 }, (_, r) => suit * 13 + r));
    // Seat 2 holds the clubs and takes every trick; rotate so seat 0 is the shooter.
    state = (
      applyAction(state, { type: "deal", hands: [suitDeal[2], suitDeal[3], suitDeal[0], suitDeal[1]] }) as {
        state: GameState;
      }
    ).state;
    // Seat 0 holds all the clubs, so nobody can follow its leads and it wins whichever legal cards
    // are played.
    while (state.phase === "playing") {
      const r = applyAction(state, {
        type: "play",
        seat: state.turn!,
        card: validCards(state, state.turn!)[0],
      });
      if (!r.ok) throw new Error(r.error);
      state = r.state;
    }
    expect(state.moonShooter).toBe(0);
    expect(suggestMoonPoints(state, 0)).toBe(add);
  });
});

describe("computer players over many deals", () => {
  it("always pass and play legally and finish games, with and without rule variants", () => {
    const variants: Partial<Rules>[] = [
      {},
      { jackIsNegative: true, queenDoesntBreakHearts: true },
      { bleedingOnFirstTrick: true, noPassing: true, gameTo: 50 },
      { rotateLead: true, shootingSun: true, notricksBonus: true },
    ];
    let games = 0;
    for (const rules of variants) {
      for (let seed = 1; seed <= 25; seed++) {
        // Seat 1 plays at random, so the computer players also meet positions that their own style
        // of play might not bring about.
        const players = [cpuStrategy, randomStrategy(seed), cpuStrategy, cpuStrategy];
        // playGame throws if any move is refused.
        const end = playGame(players, { seed, rules });
        expect(end.phase).toBe("gameOver");
        expect(end.winners.length).toBeGreaterThan(0);
        games++;
      }
    }
    expect(games).toBe(100);
  });

  it("suggestions are legal at every step and deterministic", () => {
    const state = applyAction(newGame({ seed: 9 }), { type: "deal" });
    if (!state.ok) throw new Error(state.error);
    let s = state.state;
    for (const seat of SEATS) {
      const pass = suggestPass(s, seat);
      expect(checkPass(s, seat, pass)).toBeNull();
      expect(suggestPass(s, seat)).toEqual(pass);
      const r = applyAction(s, { type: "pass", seat, cards: pass });
      if (!r.ok) throw new Error(r.error);
      s = r.state;
    }
    while (s.phase === "playing") {
      const seat = s.turn!;
      const card = suggestPlay(s, seat);
      expect(validCards(s, seat)).toContain(card);
      // On this second call viewOf finds the knowledge of the completed tricks already kept, which
      // must not change the answer.
      expect(suggestPlay(s, seat)).toBe(card);
      const r = applyAction(s, { type: "play", seat, card });
      if (!r.ok) throw new Error(r.error);
      s = r.state;
    }
  });
});
