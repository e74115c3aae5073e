/**
 * The sampling player: deal the cards the seat cannot see many times over, consistently with what it has
 * seen, play each deal out with every hand open to the rule-based player, and choose the move whose results
 * average best. Every deal is played out once for each candidate move, so the candidates are compared on
 * the same cards. A search is bounded by time (of its thread) and by work (cards played out), whichever
 * ends it first.
 */
import {
  type Action,
  applyAction,
  type CardId,
  type GameState,
  legalPlays,
  SEATS,
  type Seat,
} from "../engine/index.ts";
import { sampleHands, seededRandom } from "./deals.ts";
import { passOrder } from "./pass.ts";
import { suggestMoonPoints, suggestPass, suggestPlay } from "./player.ts";
import { hiddenHands, type SeatView } from "./seatView.ts";
import type { Strategy } from "./simulate.ts";
import { threadMs } from "./threadTime.ts";

export interface SearchLimits {
  /** Time the search may take, in ms of this thread. */
  budgetMs: number;
  /** At most this many deals, whatever the time; tests fix it and a huge budget for results that repeat. */
  maxSamples: number;
  /**
   * At most this many cards played out over the whole search: the work the budget buys on an idle core, so
   * that a move is as good on a busy machine (when the time does not run out first) and repeats exactly.
   */
  maxPlays?: number;
  seed: number;
}

/** About the cards one core of a machine like ours plays out in a millisecond of search. */
export const PLAYS_PER_MS = 1000;

/** A move's limits for a budget: its time, and the work that time buys on an idle core. */
export function budgetLimits(budgetMs: number, seed: number, timed = true): SearchLimits {
  return {
    budgetMs: timed ? budgetMs : Number.POSITIVE_INFINITY,
    maxSamples: Number.MAX_SAFE_INTEGER,
    maxPlays: budgetMs * PLAYS_PER_MS,
    seed,
  };
}

export interface Decision {
  action: Action;
  /** Deals searched (0 for a move that needed no search). */
  samples: number;
}

const rules: Strategy = { pass: suggestPass, play: suggestPlay, moon: suggestMoonPoints };

/**
 * Cards that play alike: the lowest of each run of the seat's cards with nothing between them but cards of
 * finished tricks. A card in the trick on the table separates them: it decides who takes the trick.
 */
function distinctPlays(
  valid: readonly CardId[],
  hand: readonly CardId[],
  gone: ReadonlySet<CardId>,
): CardId[] {
  const mine = new Set(hand);
  const out: CardId[] = [];
  for (const c of [...valid].sort((a, b) => a - b)) {
    const prev = out[out.length - 1];
    if (prev !== undefined && Math.floor(prev / 13) === Math.floor(c / 13)) {
      let between = false;
      for (let x = prev + 1; x < c; x++) if (!mine.has(x) && !gone.has(x)) between = true;
      if (!between) continue;
    }
    out.push(c);
  }
  return out;
}

function finishedTricksCards(view: SeatView): Set<CardId> {
  const gone = new Set<CardId>();
  for (const t of view.tricks) for (const c of t.cards) gone.add(c);
  return gone;
}

/** The legal cards for the seat now, from its own view. */
export function viewPlays(view: SeatView): CardId[] {
  if (view.phase !== "playing" || view.turn !== view.seat) return [];
  return legalPlays({
    hand: view.hand,
    trick: view.trick?.cards ?? [],
    heartsBroken: view.heartsBroken,
    firstTrick: view.tricks.length === 0,
    rules: view.rules,
  });
}

/** A whole game state for one sampled deal, the rest as the seat has seen it. */
function worldState(view: SeatView, hands: CardId[][]): GameState {
  return {
    rules: view.rules,
    phase: view.phase,
    handNumber: view.handNumber,
    passDirection: view.passDirection,
    hands: hands.map((h) => h.sort((a, b) => a - b)),
    passes: [null, null, null, null],
    received: [[], [], [], []],
    turn: view.turn,
    trick: view.trick,
    tricks: view.tricks,
    heartsBroken: view.heartsBroken,
    handPoints: view.handPoints,
    scores: view.scores,
    handStats: [],
    moonShooter: view.moonShooter,
    winners: [],
    rng: 1,
  };
}

function step(state: GameState, action: Action): GameState {
  const result = applyAction(state, action);
  if (!result.ok) throw new Error(`${JSON.stringify(action)} refused in a search: ${result.error}`);
  return result.state;
}

/** Cards played out by this thread's searches, counted against `maxPlays`. */
let played = 0;

/** Plays the hand to its score with the rule-based player in every seat; the moon as its shooter chooses. */
function finishHand(state: GameState): GameState {
  let s = state;
  while (s.phase === "playing" || s.phase === "moonChoice" || s.phase === "passing") {
    if (s.phase === "playing") {
      s = step(s, { type: "play", seat: s.turn!, card: rules.play(s, s.turn!) });
      played++;
    } else if (s.phase === "moonChoice")
      s = step(s, { type: "chooseMoonPoints", seat: s.moonShooter!, add: rules.moon(s, s.moonShooter!) });
    else {
      const seat = SEATS.find((x) => s.passes[x] === null)!;
      s = step(s, { type: "pass", seat, cards: rules.pass(s, seat) });
    }
  }
  return s;
}

/** The seat's points for the hand as scored, the moon included. */
const handScore = (before: GameState, after: GameState, seat: Seat) =>
  after.scores[seat] - before.scores[seat];

/** However busy the machine, a search stops after this many times its budget of wall-clock time. */
const WALL_LIMIT = 2.5;

/**
 * Compares candidates over sampled deals within the limits; the lowest mean wins, ties to the earliest.
 * Every deal is scored for every candidate, so they are compared on the same cards. The budget is the
 * thread's processor time; it is read only once the wall clock says the budget may be spent.
 */
function compare<T>(
  candidates: readonly T[],
  limits: SearchLimits,
  sample: (random: () => number) => (candidate: T) => number,
  halving = false,
): { best: number; samples: number } {
  const startWall = performance.now();
  const startCpu = threadMs();
  const startPlays = played;
  const maxPlays = limits.maxPlays ?? Number.POSITIVE_INFINITY;
  const random = seededRandom(limits.seed);
  const sums = candidates.map(() => 0);
  let active = candidates.map((_, i) => i);
  // Successive halving: the search is cut into rounds; after each, the worse half of the candidates still
  // in the running stops being played out, so the later deals go to the close ones.
  const rounds = halving ? Math.ceil(Math.log2(candidates.length)) : 1;
  let round = 1;
  let samples = 0;
  // The longest deal so far: a deal that would end past the budget is not begun.
  let longest = 0;
  let now = startWall;
  while (samples < limits.maxSamples) {
    const score = sample(random);
    for (const i of active) sums[i] += score(candidates[i]);
    samples++;
    const before = now;
    now = performance.now();
    longest = Math.max(longest, now - before);
    const wall = now - startWall;
    const work = (played - startPlays) / maxPlays;
    if (work >= 1) break;
    const progress = Math.max(samples / limits.maxSamples, wall / limits.budgetMs, work);
    if (round < rounds && progress >= round / rounds) {
      round++;
      active = [...active].sort((x, y) => sums[x] - sums[y] || x - y).slice(0, Math.ceil(active.length / 2));
      active.sort((x, y) => x - y);
    }
    if (wall + longest < limits.budgetMs) continue;
    if (wall >= limits.budgetMs * WALL_LIMIT || threadMs() - startCpu + longest >= limits.budgetMs) break;
  }
  let best = active[0];
  for (const i of active) if (sums[i] < sums[best]) best = i;
  return { best, samples };
}

function decidePlay(view: SeatView, limits: SearchLimits): Decision {
  const valid = viewPlays(view);
  if (valid.length === 0) throw new Error("not this seat's turn to play");
  const candidates = distinctPlays(valid, view.hand, finishedTricksCards(view));
  if (candidates.length === 1)
    return { action: { type: "play", seat: view.seat, card: candidates[0] }, samples: 0 };
  const hidden = hiddenHands(view);
  const { best, samples } = compare(candidates, limits, (random) => {
    const hands = sampleHands(hidden, random);
    hands[view.seat] = [...view.hand];
    const start = worldState(view, hands);
    return (card) =>
      handScore(start, finishHand(step(start, { type: "play", seat: view.seat, card })), view.seat);
  });
  return { action: { type: "play", seat: view.seat, card: candidates[best] }, samples };
}

/** How many of the hand's most dangerous cards (by the rule-based order) the passes are chosen among. */
const PASS_POOL = 5;

function subsetsOfThree(cards: readonly CardId[]): CardId[][] {
  const out: CardId[][] = [];
  for (let a = 0; a < cards.length; a++)
    for (let b = a + 1; b < cards.length; b++)
      for (let c = b + 1; c < cards.length; c++)
        out.push([cards[a], cards[b], cards[c]].sort((x, y) => x - y));
  return out;
}

function decidePass(view: SeatView, limits: SearchLimits): Decision {
  const order = passOrder(view.hand, view.rules.jackIsNegative);
  // The rule-based pass first, so that it wins ties.
  const first = order.slice(0, 3).sort((a, b) => a - b);
  const candidates = [
    first,
    ...subsetsOfThree(order.slice(0, PASS_POOL)).filter((s) => s.join() !== first.join()),
  ];
  const mine = new Set(view.hand);
  const pool: CardId[] = [];
  for (let c = 0; c < 52; c++) if (!mine.has(c)) pool.push(c);
  const others = SEATS.filter((s) => s !== view.seat);
  const { best, samples } = compare(
    candidates,
    limits,
    (random) => {
      const hands: CardId[][] = [[], [], [], []];
      hands[view.seat] = [...view.hand];
      const cards = [...pool];
      for (let i = cards.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [cards[i], cards[j]] = [cards[j], cards[i]];
      }
      others.forEach((s, i) => {
        hands[s] = cards.slice(i * 13, i * 13 + 13);
      });
      let start = worldState({ ...view, phase: "passing" }, hands);
      for (const s of others) start = step(start, { type: "pass", seat: s, cards: rules.pass(start, s) });
      return (pass) =>
        handScore(start, finishHand(step(start, { type: "pass", seat: view.seat, cards: pass })), view.seat);
    },
    true,
  );
  return { action: { type: "pass", seat: view.seat, cards: candidates[best] }, samples };
}

/** Share of the game's win the seat gets from a final score: 1 alone, 1/n in an n-way tie, else 0. */
function winShare(state: GameState, seat: Seat): number {
  if (!state.winners.includes(seat)) return 0;
  return 1 / state.winners.length;
}

const GAME_HANDS_CAP = 30;

/**
 * The moon choice: each option's end of game is played out over freshly dealt hands, and the option with
 * the larger share of wins is taken; equal shares keep the rule-based choice.
 */
function decideMoon(view: SeatView, limits: SearchLimits, state: GameState): Decision {
  const usual = rules.moon(state, view.seat);
  const options = [usual, !usual];
  const { best, samples } = compare(options, limits, (random) => {
    const seed = Math.floor(random() * 2 ** 31);
    return (add) => {
      let s = step(state, { type: "chooseMoonPoints", seat: view.seat, add });
      s = { ...s, rng: seed };
      for (let hands = 0; s.phase !== "gameOver" && hands < GAME_HANDS_CAP; hands++) {
        s = finishHand(step(s, { type: "deal" }));
      }
      return -winShare(s, view.seat);
    };
  });
  return { action: { type: "chooseMoonPoints", seat: view.seat, add: options[best] }, samples };
}

/** The sampling player's move for the seat whose view this is. */
export function decide(view: SeatView, limits: SearchLimits): Decision {
  if (view.phase === "passing") return decidePass(view, limits);
  if (view.phase === "playing") return decidePlay(view, limits);
  if (view.phase === "moonChoice") {
    if (view.moonShooter !== view.seat) throw new Error("this seat has no moon to choose for");
    // Every card is played, so the whole hand is known: the state is rebuilt from the view alone.
    const hands: CardId[][] = [[], [], [], []];
    return decideMoon(view, limits, worldState(view, hands));
  }
  throw new Error(`no move to make in the ${view.phase} phase`);
}
