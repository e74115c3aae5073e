import {
  type CardId,
  type GameState,
  HEARTS,
  type PassDirection,
  type Phase,
  passTarget,
  QUEEN_OF_SPADES,
  type Rules,
  SEATS,
  type Seat,
  suitOf,
} from "../engine/index.ts";

/**
 * Everything one seat has been told in the hand, and nothing else: its own cards, the cards it passed and
 * received, every card played. Plain data, so that it can go to a worker thread as it is.
 */
export interface SeatView {
  seat: Seat;
  rules: Rules;
  phase: Phase;
  handNumber: number;
  passDirection: PassDirection;
  hand: CardId[];
  /** The three cards this seat passed this hand, once it has. */
  passed: CardId[] | null;
  received: CardId[];
  tricks: { leader: Seat; cards: CardId[]; winner: Seat }[];
  trick: { leader: Seat; cards: CardId[] } | null;
  turn: Seat | null;
  heartsBroken: boolean;
  handPoints: number[];
  scores: number[];
  moonShooter: Seat | null;
}

/** Reads the seat's own fields of the state only: other seats' hands, passes and receipts are never touched. */
export function seatView(state: GameState, seat: Seat): SeatView {
  const passed = state.passes[seat];
  return {
    seat,
    rules: state.rules,
    phase: state.phase,
    handNumber: state.handNumber,
    passDirection: state.passDirection,
    hand: [...state.hands[seat]],
    passed: passed ? [...passed] : null,
    received: [...state.received[seat]],
    tricks: state.tricks.map((t) => ({ leader: t.leader, cards: [...t.cards], winner: t.winner })),
    trick: state.trick ? { leader: state.trick.leader, cards: [...state.trick.cards] } : null,
    turn: state.turn,
    heartsBroken: state.heartsBroken,
    handPoints: [...state.handPoints],
    scores: [...state.scores],
    moonShooter: state.moonShooter,
  };
}

/** What the seat can tell about the other three hands during play. */
export interface HiddenHands {
  /** Cards held by nobody the seat knows of: somewhere in the other three hands. */
  pool: CardId[];
  /** Cards each seat is known to hold (the ones this seat passed to it and it has not played). */
  known: CardId[][];
  /** How many cards of the pool each seat holds. */
  counts: number[];
  /** voids[s] bit k: seat s has shown it holds no card of suit k. */
  voids: number[];
}

const ALL_SUITS = 0b1111;
const ALL_BUT_HEARTS = ALL_SUITS & ~(1 << HEARTS);

export function hiddenHands(view: SeatView): HiddenHands {
  const out = new Array<boolean>(52).fill(false);
  for (const c of view.hand) out[c] = true;
  const held = [0, 0, 0, 0];
  for (const s of SEATS) held[s] = 13;
  const voids = [0, 0, 0, 0];
  let broken = false;
  const tricks = view.trick ? [...view.tricks, view.trick] : view.tricks;
  for (const t of tricks) {
    if (t.cards.length === 0) continue;
    const led = suitOf(t.cards[0]);
    // Hearts may lead before they are broken only from a hand of nothing but hearts.
    if (!broken && led === HEARTS) voids[t.leader] |= ALL_BUT_HEARTS;
    for (let i = 0; i < t.cards.length; i++) {
      const c = t.cards[i];
      const by = (t.leader + i) % 4;
      out[c] = true;
      held[by]--;
      if (suitOf(c) !== led) voids[by] |= 1 << led;
      if (suitOf(c) === HEARTS || (c === QUEEN_OF_SPADES && !view.rules.queenDoesntBreakHearts))
        broken = true;
    }
  }
  const known: CardId[][] = [[], [], [], []];
  if (view.passed && view.passDirection !== "hold") {
    const target = passTarget(view.seat, view.passDirection);
    for (const c of view.passed) {
      if (out[c]) continue;
      known[target].push(c);
      out[c] = true;
    }
  }
  const pool: CardId[] = [];
  for (let c = 0; c < 52; c++) if (!out[c]) pool.push(c);
  const counts = SEATS.map((s) => (s === view.seat ? 0 : held[s] - known[s].length));
  voids[view.seat] = 0;
  return { pool, known, counts, voids };
}
