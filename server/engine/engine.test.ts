/*
 * Checks the rules of the game through the engine's public functions: which cards may be played,
 * how tricks, passes and deals proceed, and how hands and games are scored. Single rules are tried
 * on small hand-built states, while scoring and game end are reached by playing whole hands from a
 * deal. Each action yields either a new state with its events or a refusal with a kind and a text,
 * and the tests compare both. The last group freezes every state to prove that the engine does not
 * write to its input.
 */
import { describe, expect, it } from "vitest";
import {
  type Action,
  type ActionResult,
  applyAction,
  type CardId,
  cardsOnTable,
  checkPlay,
  DEFAULT_RULES,
  type GameState,
  gameEnd,
  invalidCards,
  newGame,
  parseCard,
  passDirectionFor,
  passTarget,
  places,
  type Rules,
  SEATS,
  type Seat,
  validCards,
  waitingFor,
} from "./index.ts";

/**
 * Throws on a mistyped card, so an error in a test table shows up at once instead of as a puzzling
 * comparison.
 */
const c = (text: string): CardId => {
  const id = parseCard(text);
  if (id === null) throw new Error(`bad card ${text}`);
  return id;
};
/**
 * Dropping empty pieces makes an empty text an empty list, which playing() needs when no trick is
 * given.
 */
const cards = (text: string): CardId[] => text.split(" ").filter(Boolean).map(c);

function ok(result: ActionResult): GameState {
  if (!result.ok) throw new Error(result.error);
  return result.state;
}

/** A state in the middle of play, built directly: seat `turn` to act on `trick` (led by `leader`). */
function playing(opts: {
  hand: string;
  trick?: string;
  leader?: Seat;
  firstTrick?: boolean;
  heartsBroken?: boolean;
  rules?: Partial<Rules>;
}): GameState {
  const trick = cards(opts.trick ?? "");
  // Seat 1 leads by default, so with an empty trick seat 1 acts, and with "5C" already down seat 2
  // does: (1 + 1) % 4.
  const leader = opts.leader ?? 1;
  const turn = ((leader + trick.length) % 4) as Seat;
  // Only the seat to act holds cards. That is enough to judge a play, but these states do not
  // contain a whole deck.
  const hands: CardId[][] = [[], [], [], []];
  hands[turn] = cards(opts.hand).sort((a, b) => a - b);
  // One finished trick is enough to make the play count as later than the first trick. Its winner
  // is seat 3, whose 6C is the highest club.
  const done = { leader: 0 as Seat, cards: cards("3C 4C 5C 6C"), winner: 3 as Seat };
  return {
    ...newGame({ rules: opts.rules }),
    phase: "playing",
    handNumber: 1,
    hands,
    turn,
    trick: { leader, cards: trick },
    tricks: opts.firstTrick ? [] : [done],
    heartsBroken: opts.heartsBroken ?? false,
  };
}

describe("legal plays", () => {
  it.each([
    { name: "the two of clubs leads the first trick", hand: "2C 5C AS 3H", firstTrick: true, valid: "2C" },
    { name: "follow suit when able", hand: "5C KC AS 3H", trick: "2C", firstTrick: true, valid: "5C KC" },
    {
      name: "no points on the first trick when void",
      hand: "QS AS 3H 4D JD",
      trick: "2C",
      firstTrick: true,
      valid: "AS 4D JD",
    },
    {
      name: "points on the first trick when nothing else",
      hand: "QS 3H 4H",
      trick: "2C",
      firstTrick: true,
      valid: "QS 3H 4H",
    },
    {
      name: "bleeding on the first trick when allowed",
      hand: "QS 3H 4D",
      trick: "2C",
      firstTrick: true,
      rules: { bleedingOnFirstTrick: true },
      valid: "QS 3H 4D",
    },
    { name: "hearts may not be led before broken", hand: "2S 3H AH 4D", valid: "2S 4D" },
    { name: "hearts may be led when only hearts are left", hand: "3H AH", valid: "3H AH" },
    { name: "hearts may be led once broken", hand: "2S 3H 4D", heartsBroken: true, valid: "2S 3H 4D" },
    { name: "the queen may be led before hearts are broken", hand: "QS 3H", valid: "QS" },
    { name: "any card when void in the suit led", hand: "QS 3H 4D", trick: "5C", valid: "QS 3H 4D" },
    {
      name: "rotating lead: any non-point card opens the first trick",
      hand: "2C 5S QS 3H",
      firstTrick: true,
      rules: { rotateLead: true },
      valid: "2C 5S",
    },
  ])("$name", ({ hand, trick, firstTrick, heartsBroken, rules, valid }) => {
    const state = playing({ hand, trick, firstTrick, heartsBroken, rules });
    const seat = state.turn!;
    // The table lists cards in reading order, so they are sorted by id before the comparison.
    expect(validCards(state, seat)).toEqual(cards(valid).sort((a, b) => a - b));
    const all = cards(hand);
    // The invalid cards must be exactly the rest of the hand: no card may be in both lists or in
    // neither.
    expect(invalidCards(state, seat).sort((a, b) => a - b)).toEqual(
      all.filter((x) => !cards(valid).includes(x)).sort((a, b) => a - b),
    );
  });

  it.each([
    { hand: "2C 5C", card: "5C", firstTrick: true, error: "The two of clubs must lead the first trick." },
    { hand: "5C 4D", trick: "2C", card: "4D", firstTrick: true, error: "You must follow suit." },
    {
      hand: "QS 4D",
      trick: "2C",
      card: "QS",
      firstTrick: true,
      error: "You cannot play points on the first trick.",
    },
    { hand: "3H 4D", card: "3H", error: "Hearts have not been broken." },
    { hand: "3H 4D", card: "5D", error: "You do not have that card." },
  ])("refuses $card with “$error”", ({ hand, trick, card, firstTrick, error }) => {
    const state = playing({ hand, trick, firstTrick });
    // checkPlay and applyAction must refuse with the same kind and text, so a check made
    // beforehand agrees with the play itself.
    expect(checkPlay(state, state.turn!, c(card))).toEqual({ kind: "illegal", error });
    expect(applyAction(state, { type: "play", seat: state.turn!, card: c(card) })).toEqual({
      ok: false,
      kind: "illegal",
      error,
    });
  });

  it("refuses a play out of turn and outside play", () => {
    const state = playing({ hand: "3D" });
    // The next seat is asked to play while it is not its turn. That is "notNow", unlike the
    // "illegal" given for a wrong card.
    const other = ((state.turn! + 1) % 4) as Seat;
    expect(applyAction(state, { type: "play", seat: other, card: c("3D") })).toEqual({
      ok: false,
      kind: "notNow",
      error: "Not your turn.",
    });
    expect(validCards(state, other)).toEqual([]);
    // A new game has not been dealt yet, so even the two of clubs is refused because of the phase.
    expect(checkPlay(newGame(), 0, c("2C"))).toEqual({ kind: "notNow", error: "No card can be played now." });
  });
});

describe("breaking hearts", () => {
  it.each([
    { card: "3H", rules: {}, broke: true },
    { card: "QS", rules: {}, broke: true },
    { card: "QS", rules: { queenDoesntBreakHearts: true }, broke: false },
    { card: "JD", rules: {}, broke: false },
  ])("discarding $card with $rules breaks hearts: $broke", ({ card, rules, broke }) => {
    // The seat has no clubs and this is not the first trick, so it may discard anything on 5C. The
    // result is a trick of two cards, hence trickComplete false.
    const state = playing({ hand: `${card} 9H`, trick: "5C", rules });
    const next = applyAction(state, { type: "play", seat: state.turn!, card: c(card) });
    if (!next.ok) throw new Error(next.error);
    expect(next.state.heartsBroken).toBe(broke);
    expect(next.events[0]).toMatchObject({ type: "cardPlayed", brokeHearts: broke, trickComplete: false });
  });

  it("reports the break only once", () => {
    // Hearts are already broken here, so playing another one must leave the event's brokeHearts
    // false.
    const state = { ...playing({ hand: "3H 9H", trick: "5C" }), heartsBroken: true };
    const next = applyAction(state, { type: "play", seat: state.turn!, card: c("3H") });
    expect(next.ok && next.events[0]).toMatchObject({ brokeHearts: false });
  });
});

describe("tricks", () => {
  it("the highest card of the suit led takes the trick and leads next", () => {
    let state = playing({ hand: "KD", trick: "5C AC 9C", leader: 1 });
    // Seat 0 gets a second card, so that a card is still held when the trick is complete.
    state = { ...state, hands: state.hands.map((h, s) => (s === 0 ? cards("KD 2D") : h)) };
    // The list is indexed by seat and not by order of play: seat 1 led 5C, and -1 marks seat 0,
    // which has yet to play.
    expect(cardsOnTable(state)).toEqual([-1, c("5C"), c("AC"), c("9C")]);
    const result = applyAction(state, { type: "play", seat: 0, card: c("KD") });
    if (!result.ok) throw new Error(result.error);
    // KD ranks above the nine and the five but is not a club, so AC wins. It was the second card
    // after leader 1, so the winner is seat 2.
    expect(result.events[0]).toMatchObject({ trickComplete: true, winner: 2 });
    expect(result.state.turn).toBe(2);
    expect(cardsOnTable(result.state)).toEqual([-1, -1, -1, -1]);
  });
});

describe("passing", () => {
  // The directions repeat every four hands: hand 5 passes like hand 1, and hand 8 is a hold like
  // hand 4.
  it.each([
    [1, "left"],
    [2, "right"],
    [3, "across"],
    [4, "hold"],
    [5, "left"],
    [8, "hold"],
  ] as const)("hand %i passes %s", (hand, direction) => {
    expect(passDirectionFor(hand, DEFAULT_RULES)).toBe(direction);
    expect(passDirectionFor(hand, { noPassing: true })).toBe("hold");
  });

  it.each([
    ["left", 1],
    ["across", 2],
    ["right", 3],
    ["hold", 0],
  ] as const)("seat 0 passing %s gives to seat %i", (direction, target) => {
    // A direction is a number of steps around the table, taken modulo 4: seat 3 passing left gives
    // to (3 + 1) % 4 = 0.
    expect(passTarget(0, direction)).toBe(target);
    expect(passTarget(3, direction)).toBe((3 + target) % 4);
  });

  // Dealt once for this whole group. The tests can share it because applying an action gives a new
  // state and leaves this one as it was.
  const dealt = ok(applyAction(newGame({ seed: 7 }), { type: "deal" }));

  // The rows cover too few cards, a repeated card, which does not count as three, and a card the
  // seat does not hold.
  it.each([
    { pass: (h: readonly CardId[]) => h.slice(0, 2), error: "You must pass three cards." },
    { pass: (h: readonly CardId[]) => [h[0], h[0], h[1]], error: "You must pass three cards." },
    { pass: (h: readonly CardId[]) => [h[0], h[1], 99], error: "You do not have that card." },
  ])("refuses a wrong pass with “$error”", ({ pass, error }) => {
    expect(applyAction(dealt, { type: "pass", seat: 0, cards: pass(dealt.hands[0]) })).toEqual({
      ok: false,
      kind: "illegal",
      error,
    });
  });

  it("exchanges the cards once all four have passed, then the two of clubs leads", () => {
    let state = dealt;
    const chosen = SEATS.map((s) => dealt.hands[s].slice(-3));
    // Seat 2 goes first because the seats may pass in any order.
    state = ok(applyAction(state, { type: "pass", seat: 2, cards: chosen[2] }));
    // A pass alone changes only who is waited for; the cards move when the fourth seat has passed.
    expect(waitingFor(state)).toEqual([true, true, false, true]);
    expect(applyAction(state, { type: "pass", seat: 2, cards: chosen[2] })).toEqual({
      ok: false,
      kind: "notNow",
      error: "You have already passed.",
    });
    for (const s of [0, 1] as const)
      state = ok(applyAction(state, { type: "pass", seat: s, cards: chosen[s] }));
    const last = applyAction(state, { type: "pass", seat: 3, cards: chosen[3] });
    if (!last.ok) throw new Error(last.error);
    state = last.state;
    expect(state.phase).toBe("playing");
    for (const s of SEATS) {
      const from = ((s + 3) % 4) as Seat; // hand 1 passes left: seat s receives from s - 1
      // The received cards keep the order in which the giver chose them, as toEqual compares order
      // too.
      expect(state.received[s]).toEqual(chosen[from]);
      expect(state.hands[s]).toHaveLength(13);
      for (const x of chosen[from]) expect(state.hands[s]).toContain(x);
    }
    // The lead is settled after the exchange, since the two of clubs may itself have been passed
    // on.
    expect(state.hands[state.turn!]).toContain(c("2C"));
    expect(validCards(state, state.turn!)).toEqual([c("2C")]);
    expect(last.events.at(-1)).toMatchObject({ type: "cardsPassed" });
  });

  it("a hold hand goes straight to play", () => {
    const state = ok(applyAction(newGame({ rules: { noPassing: true } }), { type: "deal" }));
    expect(state.phase).toBe("playing");
    expect(state.passDirection).toBe("hold");
  });
});

describe("dealing", () => {
  // A further seed must give other hands; without that check a deal that ignored the seed would
  // pass.
  it("deals 52 distinct cards, the same for the same seed", () => {
    const a = ok(applyAction(newGame({ seed: 5 }), { type: "deal" }));
    const b = ok(applyAction(newGame({ seed: 5 }), { type: "deal" }));
    const d = ok(applyAction(newGame({ seed: 6 }), { type: "deal" }));
    expect(new Set(a.hands.flat()).size).toBe(52);
    expect(a.hands).toEqual(b.hands);
    expect(a.hands).not.toEqual(d.hands);
    expect(applyAction(a, { type: "deal" })).toEqual({
      ok: false,
      kind: "notNow",
      error: "A hand is already in progress.",
    });
  });
});

/** Plays the rest of the hand with each seat's first valid card. */
function playOut(state: GameState): { state: GameState; results: ActionResult[] } {
  // Every result is kept because the events of the last play carry the score of the hand.
  const results: ActionResult[] = [];
  // The loop stops at whatever phase follows the hand: a moon choice, the next deal or the end of
  // the game.
  while (state.phase === "playing") {
    const seat = state.turn!;
    const result = applyAction(state, { type: "play", seat, card: validCards(state, seat)[0] });
    results.push(result);
    state = ok(result);
  }
  return { state, results };
}

/** Seat 0 spades, 1 hearts, 2 clubs, 3 diamonds: clubs win every trick, so seat 2 takes everything. */
const suitDeal = [0, 1, 2, 3].map((suit) => Array.from({ length: 13 }, (_, r) => suit * 13 + r));

describe("scoring", () => {
  it("plain hands score 26 points in all (16 with the negative jack)", () => {
    for (const jackIsNegative of [false, true]) {
      for (let seed = 1; seed <= 30; seed++) {
        const dealt = ok(
          applyAction(newGame({ seed, rules: { noPassing: true, jackIsNegative } }), { type: "deal" }),
        );
        const { results, state } = playOut(dealt);
        // When a seat has shot the moon the points wait for its choice, so there is no score to
        // check yet.
        if (state.phase === "moonChoice") continue;
        const scored = results.at(-1)!;
        const points = scored.ok ? scored.events.find((e) => e.type === "handScored") : undefined;
        if (points?.type !== "handScored") throw new Error("no score");
        // Thirteen hearts at 1 and the queen at 13 make 26; the negative jack takes off 10, which
        // leaves 16.
        expect(points.points.reduce((a, b) => a + b, 0)).toBe(jackIsNegative ? 16 : 26);
        // The game starts from zero, so after one hand the totals equal the points of that hand.
        expect(state.scores).toEqual(points.points);
        expect(state.handStats[0].map((e) => e.score)).toEqual(points.points);
        expect(state.handStats[0].filter((e) => e.tookQueen)).toHaveLength(1);
        expect(state.handStats[0].filter((e) => e.tookJack)).toHaveLength(1);
      }
    }
  });

  // Seat 2 takes all 26 points in each row. It either gives 26 to every other seat or takes 26 off
  // its own score; the negative jack makes that -26 - 10 = -36, and shootingSun doubles the 26 to
  // 52.
  it.each([
    { add: true, rules: {}, points: [26, 26, 0, 26] },
    { add: false, rules: {}, points: [0, 0, -26, 0] },
    { add: false, rules: { jackIsNegative: true }, points: [0, 0, -36, 0] },
    { add: true, rules: { shootingSun: true }, points: [52, 52, 0, 52] },
  ])("the moon shooter chooses: add $add with $rules", ({ add, rules, points }) => {
    const dealt = ok(
      applyAction(newGame({ rules: { noPassing: true, ...rules } }), { type: "deal", hands: suitDeal }),
    );
    const { state } = playOut(dealt);
    expect(state.phase).toBe("moonChoice");
    expect(state.moonShooter).toBe(2);
    expect(waitingFor(state)).toEqual([false, false, true, false]);
    // Only the shooter may choose; another seat is refused even though the game is waiting for a
    // choice.
    expect(applyAction(state, { type: "chooseMoonPoints", seat: 1, add })).toEqual({
      ok: false,
      kind: "notNow",
      error: "Not your turn.",
    });
    const result = applyAction(state, { type: "chooseMoonPoints", seat: 2, add });
    if (!result.ok) throw new Error(result.error);
    expect(result.state.scores).toEqual(points);
    // No score has reached the target, so the game goes on to the next deal.
    expect(result.state.phase).toBe("dealing");
    // The first index is the hand and the second the seat, so this is seat 2 in the first hand.
    expect(result.state.handStats[0][2]).toMatchObject({
      moonshoot: true,
      tookQueen: true,
      score: points[2],
    });
    expect(result.events.map((e) => e.type)).toEqual(["moonShot", "handScored"]);
  });

  it("the no-tricks bonus gives −5 to a seat that took no trick", () => {
    const dealt = ok(
      applyAction(newGame({ rules: { noPassing: true, notricksBonus: true } }), {
        type: "deal",
        hands: suitDeal,
      }),
    );
    const result = applyAction(playOut(dealt).state, { type: "chooseMoonPoints", seat: 2, add: true });
    // Each of the three other seats gets 26 from the moon and -5 for taking no trick, so 21; the
    // shooter took them all and stays at 0.
    expect(result.ok && result.state.scores).toEqual([21, 21, 0, 21]);
  });
});

describe("game end", () => {
  // A game ends once a score reaches the target, and the lowest score wins, with ties shared. In
  // the last row seat 0 wins with the highest score because it has exactly 100.
  it.each([
    { scores: [99, 0, 0, 0], rules: {}, end: null },
    { scores: [100, 20, 30, 40], rules: {}, end: { winners: [1], points: 20 } },
    { scores: [120, 20, 20, 40], rules: {}, end: { winners: [1, 2], points: 20 } },
    { scores: [45, 50, 60, 30], rules: { gameTo: 50 }, end: { winners: [3], points: 30 } },
    { scores: [100, 20, 30, 40], rules: { exactScoreWins: true }, end: { winners: [0], points: 100 } },
  ])("scores $scores with $rules", ({ scores, rules, end }) => {
    expect(gameEnd(scores, { ...DEFAULT_RULES, ...rules })).toEqual(end);
  });

  it("a hand that takes a score to the target ends the game with the lowest as winner", () => {
    // From 95 each, one hand must end the game: a plain hand gives out 26 points, and four seats
    // getting at most 4 would account for only 16. After a moon three seats stand at 121.
    let state = newGame({ seed: 3, scores: [95, 95, 95, 95], rules: { noPassing: true } });
    state = ok(applyAction(state, { type: "deal" }));
    const result = playOut(state);
    state = result.state;
    if (state.phase === "moonChoice")
      state = ok(applyAction(state, { type: "chooseMoonPoints", seat: state.moonShooter!, add: true }));
    expect(state.phase).toBe("gameOver");
    const low = Math.min(...state.scores);
    // The winners are worked out from the scores and not written down, so a tie for the lowest is
    // covered too.
    expect(state.winners).toEqual(SEATS.filter((s) => state.scores[s] === low));
    expect(applyAction(state, { type: "deal" })).toEqual({
      ok: false,
      kind: "notNow",
      error: "The game is over.",
    });
  });

  it("places share ties", () => {
    // A place is the number of seats with a strictly lower score. Both 30s have one below them and
    // share place 1, and the 50 has three below it, so place 2 is not given.
    expect(places([30, 10, 30, 50])).toEqual([1, 0, 1, 3]);
  });
});

describe("actions never throw", () => {
  // The casts and odd values imitate input that the types would normally rule out, such as seat 7.
  it.each<Action>([
    { type: "play", seat: 7 as Seat, card: 0 },
    { type: "pass", seat: 0, cards: [] },
    { type: "chooseMoonPoints", seat: 0, add: true },
    { type: "deal", hands: [[1, 2, 3]] },
  ])("refuses %o before a hand", (action) => {
    const result = applyAction(newGame(), action);
    // Dealing is the one action that fits the phase of a new game, so it is refused for its cards
    // ("illegal") and not for its timing.
    if (action.type === "deal")
      expect(result).toEqual({ ok: false, kind: "illegal", error: "Invalid deal." });
    else expect(result.ok).toBe(false);
  });
});

describe("states are values", () => {
  function deepFreeze<T>(value: T): T {
    if (value && typeof value === "object") {
      // Object.freeze covers only the object itself, so the nested hands, tricks and lists have to
      // be frozen one by one.
      for (const v of Object.values(value)) deepFreeze(v);
      Object.freeze(value);
    }
    return value;
  }

  it("a whole game runs on frozen states, and refusals return no state", () => {
    let state = deepFreeze(newGame({ seed: 11, rules: { gameTo: 60 } }));
    let refusals = 0;
    while (state.phase !== "gameOver") {
      let action: Action;
      if (state.phase === "dealing") action = { type: "deal" };
      else if (state.phase === "passing") {
        const seat = SEATS.find((s) => state.passes[s] === null)!;
        action = { type: "pass", seat, cards: state.hands[seat].slice(0, 3) };
      } else if (state.phase === "playing") {
        const seat = state.turn!;
        // Where the hand holds a card that may not be played, it is tried first, so refusals are
        // tested against real positions as well.
        const wrong = invalidCards(state, seat)[0];
        if (wrong !== undefined) {
          // Mutating a frozen state would throw here.
          expect(applyAction(state, { type: "play", seat, card: wrong }).ok).toBe(false);
          refusals++;
        }
        // Takes the last valid card where playOut takes the first, so the game runs along other
        // lines of play.
        action = { type: "play", seat, card: validCards(state, seat).at(-1)! };
      } else action = { type: "chooseMoonPoints", seat: state.moonShooter!, add: false };
      // Modules run in strict mode, where writing to a frozen object throws. An engine that
      // changed its input would therefore fail at the next action.
      state = deepFreeze(ok(applyAction(state, action)));
    }
    // Without this the test could pass even if no illegal card had ever been tried.
    expect(refusals).toBeGreaterThan(0);
    // Each hand played must have left exactly one entry in the statistics.
    expect(state.handStats.length).toBe(state.handNumber);
  });
});
