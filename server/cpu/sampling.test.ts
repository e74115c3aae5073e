/*
 * Checks that sampled deals of the hidden cards fit what a seat has seen, that a decision depends
 * on nothing beyond that seat's view, and that the chosen moves are legal and sensible. Most
 * states come from playing seeded hands by the rule-based player. Each is reduced to one seat's
 * view, the view to the constraints on the hidden hands, and a sampler fills those in; the engine
 * then judges the deal by replaying the hand from its first card. Searches are limited by deals or
 * plays rather than by time, so the results repeat.
 */
import { describe, expect, it } from "vitest";
import {
  type Action,
  applyAction,
  type CardId,
  type GameState,
  newGame,
  parseCard,
  passTarget,
  SEATS,
  type Seat,
  suitOf,
} from "../engine/index.ts";
import { sampleHands, seededRandom } from "./deals.ts";
import { suggestMoonPoints, suggestPass, suggestPlay } from "./player.ts";
import { decide, type SearchLimits } from "./sampling.ts";
import { type HiddenHands, hiddenHands, type SeatView, seatView } from "./seatView.ts";

const card = (text: string): CardId => parseCard(text)!;
/**
 * Empty text needs its own case: splitting it would give one empty name instead of no cards.
 */
const cards = (text: string): CardId[] => (text ? text.split(" ").map(card) : []);
/** Results that repeat: a fixed number of deals, whatever the time they take. */
const FIXED: SearchLimits = { budgetMs: 1e9, maxSamples: 24, seed: 11 };

/**
 * Applies an action that has to be legal. Since it throws on a refusal, the tests that play a hand
 * through it check the legality of each move without a separate expectation.
 */
function ok(state: GameState, action: Action): GameState {
  const result = applyAction(state, action);
  if (!result.ok) throw new Error(`${JSON.stringify(action)}: ${result.error}`);
  return result.state;
}

/**
 * Gives the next action for whichever phase the state is in, so a loop can drive a hand to its
 * end. It has no answer for a finished game; callers must stop before that.
 */
function ruleMove(s: GameState): Action {
  if (s.phase === "dealing") return { type: "deal" };
  if (s.phase === "passing") {
    // Seats pass one per call, the first that has not passed yet. A seat that a test has already
    // passed for is skipped.
    const seat = SEATS.find((x) => s.passes[x] === null)!;
    return { type: "pass", seat, cards: suggestPass(s, seat) };
  }
  if (s.phase === "moonChoice")
    return { type: "chooseMoonPoints", seat: s.moonShooter!, add: suggestMoonPoints(s, s.moonShooter!) };
  return { type: "play", seat: s.turn!, card: suggestPlay(s, s.turn!) };
}

/** Every playing state of one rule-based hand dealt from the seed (hand 1 passes left, hand 4 holds). */
function playingStates(seed: number, handNumber: number): GameState[] {
  // The deal advances the hand number, so it starts one lower: 3 here gives hand 4, which holds.
  let s: GameState = { ...newGame({ seed }), handNumber: handNumber - 1 };
  s = ok(s, { type: "deal" });
  const out: GameState[] = [];
  // A finished hand returns to the dealing phase unless the game is over. A moon choice in between
  // is answered by `ruleMove` but not recorded.
  while (s.phase !== "dealing" && s.phase !== "gameOver") {
    if (s.phase === "playing") out.push(s);
    s = ok(s, ruleMove(s));
  }
  return out;
}

/**
 * Whether the hands could have been the truth: given back the cards each seat played, the hand's every
 * play is legal for the engine, and the seat's passed cards lie with the seat it passed them to.
 */
function consistent(view: SeatView, hands: CardId[][]): string | null {
  // The unfinished trick counts too, since its cards have already left the hands. At least one
  // trick must exist, because the first one's leader starts the replay.
  const tricks = view.trick ? [...view.tricks, view.trick] : view.tricks;
  const start = hands.map((h) => [...h]);
  // Card `i` of a trick was played by the seat `i` places after the leader: with leader 3, card 2
  // belongs to seat 1.
  for (const t of tricks) for (let i = 0; i < t.cards.length; i++) start[(t.leader + i) % 4].push(t.cards[i]);
  if (start.some((h) => h.length !== 13)) return "a hand of the wrong size";
  if (new Set(start.flat()).size !== 52) return "a card twice";
  if (view.passed && view.passDirection !== "hold") {
    const target = passTarget(view.seat, view.passDirection);
    // Looks in the starting hand, not the current one, because the receiver may have played a
    // passed card since.
    if (!view.passed.every((c) => start[target].includes(c))) return "a passed card elsewhere";
  }
  const leader = tricks[0].leader;
  let s: GameState = {
    ...newGame({ rules: view.rules }),
    phase: "playing",
    handNumber: view.handNumber,
    hands: start.map((h) => h.sort((a, b) => a - b)),
    turn: leader,
    trick: { leader, cards: [] },
  };
  for (const t of tricks) {
    for (let i = 0; i < t.cards.length; i++) {
      // The engine refuses a discard from a seat that could still follow suit. If a sample gives a
      // diamond to a seat that threw a heart on a diamond lead, the replay fails at that trick.
      const result = applyAction(s, { type: "play", seat: ((t.leader + i) % 4) as Seat, card: t.cards[i] });
      if (!result.ok) return `${result.error} (${t.cards[i]})`;
      s = result.state;
    }
  }
  return null;
}

/** What a situation shows: found at least once among the states, so each row of the table is tried. */
const situations: { name: string; shows: (v: SeatView, h: HiddenHands) => boolean }[] = [
  { name: "a seat shown void in a suit", shows: (_, h) => h.voids.some((v) => v !== 0) },
  {
    name: "a seat void in three suits",
    // Each suit is one bit of the mask: 0b1110 contains 2, 4 and 8, so three suits are out. The
    // count keeps away seats with no card left to deal from the pool.
    shows: (_, h) => h.voids.some((v, s) => [1, 2, 4, 8].filter((b) => v & b).length >= 3 && h.counts[s] > 0),
  },
  { name: "passed cards the receiver still holds", shows: (_, h) => h.known.some((k) => k.length > 0) },
  {
    name: "a passed card the receiver has played",
    // Three cards are passed, so a receiver with fewer than three known cards has played at least
    // one. The null check keeps out hold hands, where every list is empty.
    shows: (v, h) => v.passed !== null && h.known.every((k) => k.length < 3),
  },
  { name: "a hold hand (nothing passed)", shows: (v) => v.passDirection === "hold" },
  { name: "the last trick of the hand", shows: (v) => v.tricks.length === 12 },
];

describe("sampled deals", () => {
  // Six seeds times four hand numbers give 24 hands, so hands with a pass and hold hands are both
  // covered.
  const states = [1, 2, 3, 4, 5, 6].flatMap((seed) =>
    [1, 2, 3, 4].flatMap((hand) => playingStates(seed, hand)),
  );

  it.each(situations)("fit what the seat has seen: $name", ({ shows }) => {
    let found = 0;
    for (const state of states) {
      const view = seatView(state, state.turn!);
      const hidden = hiddenHands(view);
      if (!shows(view, hidden)) continue;
      found++;
      // Seeding from the running count gives each matching state its own random sequence, the same
      // on every run.
      const random = seededRandom(found);
      for (let n = 0; n < 20; n++) {
        const hands = sampleHands(hidden, random);
        // The sampler deals only the hidden seats, so the viewer's real hand is put in before the
        // check.
        hands[view.seat] = [...view.hand];
        expect(consistent(view, hands)).toBeNull();
      }
    }
    // Without this, a situation that never came up would pass with nothing checked.
    expect(found).toBeGreaterThan(0);
  });

  it("fit a lead of hearts before they were broken: that seat held nothing but hearts", () => {
    // Seat 1 holds the ace of clubs and twelve hearts: it takes the first trick, then must lead a heart.
    const hearts = cards("2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH");
    // Leaves 52 - 13 = 39 cards, thirteen for each of the other three seats.
    const rest = Array.from({ length: 52 }, (_, c) => c).filter(
      (c) => c !== card("AC") && !hearts.includes(c),
    );
    const hands = [rest.slice(0, 13), [card("AC"), ...hearts], rest.slice(13, 26), rest.slice(26, 39)];
    // Hand 4 holds, so no pass disturbs the hands given here.
    let s: GameState = ok({ ...newGame(), handNumber: 3 }, { type: "deal", hands });
    let found = 0;
    const random = seededRandom(8);
    while (s.phase === "playing") {
      // Counts only finished tricks after the first, led by seat 1 with a heart. From then on the
      // other seats can deduce what seat 1 held.
      const ledUnbroken = s.tricks.some((t, i) => i > 0 && t.leader === 1 && suitOf(t.cards[0]) === 1);
      if (ledUnbroken && s.turn !== 1) {
        found++;
        const view = seatView(s, s.turn!);
        for (let n = 0; n < 20; n++) {
          const sampled = sampleHands(hiddenHands(view), random);
          sampled[view.seat] = [...view.hand];
          expect(consistent(view, sampled)).toBeNull();
        }
      }
      s = ok(s, ruleMove(s));
    }
    expect(found).toBeGreaterThan(0);
  });

  it.each([
    {
      name: "a seat void in all but spades takes every spade left",
      hidden: {
        pool: cards("2S 3S 4D 5D 6C"),
        known: [[], [], [], []],
        counts: [0, 2, 2, 1],
        voids: [0, 0b1110, 0, 0],
      },
      // Sorting without a comparer orders the numbers as text, which is fine because both sides
      // are sorted the same way.
      check: (h: CardId[][]) => expect(h[1].sort()).toEqual(cards("2S 3S").sort()),
    },
    {
      name: "two seats void in diamonds leave every diamond to the third",
      hidden: {
        pool: cards("4D 5D 6D 2S 3S 4S"),
        known: [[], [], [], []],
        counts: [0, 2, 1, 3],
        voids: [0, 0b1000, 0b1000, 0],
      },
      // Seat 3 has room for exactly the three diamonds, so the three spades must fill seats 1 and
      // 2.
      check: (h: CardId[][]) => expect(h[3].sort()).toEqual(cards("4D 5D 6D").sort()),
    },
    {
      name: "known cards stay with their seat",
      hidden: {
        pool: cards("2C 3C"),
        known: [[], cards("QS AS"), [], []],
        counts: [0, 0, 1, 1],
        voids: [0, 0, 0, 0],
      },
      // Known cards come on top of the count: seat 1 draws none from the pool and still ends with
      // two.
      check: (h: CardId[][]) => expect(h[1]).toEqual(cards("QS AS")),
    },
    {
      name: "one deal left: the clubs to the only seat that may hold them, a heart to each other",
      hidden: {
        pool: cards("2H 3H 2C 3C"),
        known: [[], [], [], []],
        counts: [0, 2, 1, 1],
        voids: [0, 0, 0b0100, 0b0100],
      },
      // A heart given to seat 1 would leave a club for seat 2 or 3, and both are void in clubs.
      // The sampler must respect that before it places a card, not only afterwards.
      check: (h: CardId[][]) => expect(h[1].sort()).toEqual(cards("2C 3C").sort()),
    },
  ])("$name", ({ hidden, check }) => {
    const random = seededRandom(3);
    for (let n = 0; n < 50; n++) {
      const hands = sampleHands(hidden as HiddenHands, random);
      for (const s of SEATS) expect(hands[s]).toHaveLength(hidden.counts[s] + hidden.known[s].length);
      // Tests the bit of each card's suit in its holder's void mask, known cards included.
      for (const s of SEATS) for (const c of hands[s]) expect(hidden.voids[s] & (1 << suitOf(c))).toBe(0);
      check(hands);
    }
  });
});

/** A state whose other seats' hands, passes and receipts throw when anything reads them. */
function poisoned(state: GameState, seat: Seat): GameState {
  const guard = <T>(list: readonly T[]): readonly T[] =>
    new Proxy(list, {
      // Index reads arrive as strings, so only the viewer's own index and the length get through.
      // Other named properties, such as `map`, are refused. Iterating is not refused by name but
      // still fails when it reads another seat's index.
      get(target, key, receiver) {
        if (typeof key === "string" && /^\d+$/.test(key) && Number(key) !== seat)
          throw new Error(`read seat ${key}'s hidden cards`);
        if (key !== "length" && typeof key === "string" && !/^\d+$/.test(key))
          throw new Error(`looked at the whole list (${key})`);
        return Reflect.get(target, key, receiver);
      },
    });
  return {
    ...state,
    hands: guard(state.hands),
    passes: guard(state.passes),
    received: guard(state.received),
  };
}

describe("the sampling player sees only its own seat", () => {
  // Takes positions 2, 7, 12 and so on, which spreads the checks from early to late in the hand.
  const states = playingStates(9, 1).filter((_, i) => i % 5 === 2);

  it("builds its view without touching another seat's hand, pass or receipt", () => {
    for (const state of states) {
      const seat = state.turn!;
      expect(seatView(poisoned(state, seat), seat)).toEqual(seatView(state, seat));
    }
  });

  it("decides the same whatever the hidden cards, as long as they fit what it has seen", () => {
    for (const state of states) {
      const seat = state.turn!;
      const view = seatView(state, seat);
      const random = seededRandom(5);
      const chosen = new Set<string>();
      for (let n = 0; n < 3; n++) {
        // Another deal of the hidden cards, just as consistent with the view: the truth of another game.
        const hands = sampleHands(hiddenHands(view), random);
        hands[seat] = [...state.hands[seat]];
        const other: GameState = { ...state, hands: hands.map((h) => h.sort((a, b) => a - b)) };
        // The premise of the test: only when the two views are equal does an equal decision show
        // that hidden cards play no part.
        expect(seatView(other, seat)).toEqual(view);
        // The limits fix the seed and the number of deals, so a difference could come only from
        // the view.
        chosen.add(JSON.stringify(decide(seatView(other, seat), FIXED).action));
      }
      expect(chosen.size).toBe(1);
    }
  });
});

/** Seat 0 to play with `hand` as the last to the trick `trick` (led by seat 1), after `tricks`. */
function lateSpot(tricks: string[], trick: string, hand: string, others: string[]): GameState {
  const done = tricks.map((t) => ({ leader: 1 as Seat, cards: cards(t), winner: 1 as Seat }));
  const handPoints = [0, 0, 0, 0];
  // For `shooting` below, seat 1 gets ten hearts and the queen: 10 + 13 = 23.
  for (const t of done) for (const c of t.cards) handPoints[1] += suitOf(c) === 1 ? 1 : c === 10 ? 13 : 0;
  return {
    ...newGame(),
    phase: "playing",
    handNumber: 4,
    passDirection: "hold",
    hands: [hand, ...others].map((h) => cards(h).sort((a, b) => a - b)),
    turn: 0,
    trick: { leader: 1, cards: cards(trick) },
    tricks: done,
    heartsBroken: true,
    handPoints,
  };
}

describe("the sampling player's moves", () => {
  // Seat 1 has taken the queen and ten hearts; seat 0, last to a heart trick, holds the ace and the two.
  const shooting = lateSpot(
    [
      "AS 6S 7S 8S",
      "KS 9S 10S JS",
      "AD 2D 3D 4D",
      "QD 5D 6D 7D",
      "JD 8D 9D 10D",
      "AC 2C 3C 4C",
      "KC 5C 6C 7C",
      "QC 8C QS 4H",
      "JC 5H 6H 7H",
      "10C 8H 9H 10H",
      "9C JH QH KH",
    ],
    "3H 2S 4S",
    "AH 2H",
    ["KD", "3S", "5S"],
  );

  it("counts a shot of the moon: it takes the heart trick rather than let the moon through", () => {
    const decision = decide(seatView(shooting, 0), FIXED);
    // With the hands as laid out, the two would let seat 1 win and then lead the king of diamonds,
    // on which the ace falls: all 26 points are its own. The ace costs seat 0 three points in all,
    // two hearts now and its own two in the last trick.
    expect(decision.action).toEqual({ type: "play", seat: 0, card: card("AH") });
    expect(decision.samples).toBe(FIXED.maxSamples);
  });

  it.each([
    { name: "one legal card", hand: "2H KD", trick: "3H 2S 4S" },
    { name: "cards that play alike (nothing unplayed between them)", hand: "AH KH", trick: "3H 2S 4S" },
  ])("makes no search for a forced move: $name", ({ hand, trick }) => {
    // The other hands can stay empty because the decision gets only seat 0's view. The finished
    // tricks are swapped in on the next line.
    const state = lateSpot([], trick, hand, ["", "", ""]);
    const decision = decide(seatView({ ...state, tricks: shooting.tricks }, 0), FIXED);
    expect(decision.samples).toBe(0);
    expect(decision.action.type).toBe("play");
  });

  it.each([
    { name: "a play", at: (s: GameState) => s.phase === "playing" && s.tricks.length === 2 },
    { name: "a pass", at: (s: GameState) => s.phase === "passing" },
  ])(
    "stops $name at its work limit, with the same move and deals on every run, whatever the clock",
    ({ at }) => {
      let s: GameState = ok(newGame({ seed: 33 }), { type: "deal" });
      // Rule-based moves bring the hand to the wanted point; for the pass row the freshly dealt
      // state already fits.
      while (!at(s)) s = ok(s, ruleMove(s));
      const seat = s.phase === "passing" ? 0 : s.turn!;
      // With no time limit and a practically endless deal count, only `maxPlays` can end the
      // search.
      const limits = {
        budgetMs: Number.POSITIVE_INFINITY,
        maxSamples: Number.MAX_SAFE_INTEGER,
        maxPlays: 3000,
        seed: 2,
      };
      const first = decide(seatView(s, seat), limits);
      expect(first.samples).toBeGreaterThan(1);
      // 3000 / 13 is about 230.8, so at most 230 deals are accepted: the limit has to count single
      // plays, not whole deals.
      expect(first.samples).toBeLessThan(3000 / 13);
      expect(decide(seatView(s, seat), limits)).toEqual(first);
    },
  );

  it("passes three of its own cards, and plays only legal cards through a whole hand", () => {
    let s: GameState = ok(newGame({ seed: 21 }), { type: "deal" });
    // Seat 2 passes ahead of the others, and `ruleMove` then passes for the seats still missing.
    const pass = decide(seatView(s, 2), FIXED).action;
    expect(pass.type === "pass" && pass.cards.every((c) => s.hands[2].includes(c))).toBe(true);
    s = ok(s, pass);
    while (s.phase !== "dealing")
      s = ok(s, s.turn === 2 ? decide(seatView(s, 2), FIXED).action : ruleMove(s));
  });

  it("chooses the moon's points by playing out the rest of the game", () => {
    // Seat 0 shot the moon at 60 to 80: adding 26 to the others ends the game with seat 0 the winner.
    let s: GameState = { ...newGame({ seed: 4 }), scores: [60, 80, 80, 80] };
    s = { ...s, handNumber: 3 };
    s = ok(s, { type: "deal" });
    const hands = s.hands;
    // The deal serves only as a source of 52 distinct cards. They are cut into thirteen tricks of
    // four, which need not be legal plays because the tricks are just recorded as won by seat 0.
    const all: CardId[] = hands.flat();
    s = {
      ...s,
      phase: "moonChoice",
      moonShooter: 0,
      tricks: Array.from({ length: 13 }, (_, i) => ({
        leader: 0 as Seat,
        cards: all.slice(i * 4, i * 4 + 4),
        winner: 0 as Seat,
      })),
      hands: [[], [], [], []],
      trick: null,
      turn: null,
    };
    // Adding puts the others at 80 + 26 = 106 against 60. Subtracting would leave seat 0 at 34
    // with the game still to be won.
    expect(decide(seatView(s, 0), FIXED).action).toEqual({ type: "chooseMoonPoints", seat: 0, add: true });
  });
});
