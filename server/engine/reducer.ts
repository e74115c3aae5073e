/*
 * Advances a Hearts game by one action, turning the current state into a new one plus the events
 * that describe the change, or into a refusal. A hand runs from a deal through passing, unless it
 * holds, to thirteen tricks and then scoring, with a stop for the shooter's choice when the moon
 * is shot. The phase, turn and trick fields steer this order and have to change together. Legality
 * is decided in the rules functions and point totals in the scoring functions, while this code
 * applies their answers. Input states are left as they were, so a refused action needs no undoing.
 */
import { cardPoints, nextSeat, SEATS, suitOf } from "./cards.ts";
import { dealHands } from "./rng.ts";
import { checkPass, checkPlay, firstLeader, passDirectionFor, passTarget, trickWinner } from "./rules.ts";
import { gameEnd, handStatsOf, moonHandPoints, plainHandPoints, tallyHand } from "./scoring.ts";
import {
  type Action,
  type ActionResult,
  type CardId,
  DEFAULT_RULES,
  type GameEvent,
  type GameState,
  type HandStats,
  type HandStatsEntry,
  HEARTS,
  type NewGameOptions,
  QUEEN_OF_SPADES,
  type Refusal,
  type Seat,
} from "./types.ts";

/** A game before its first deal. */
export function newGame(options: NewGameOptions = {}): GameState {
  // The hand number starts at 0 because dealing adds one first, so the first hand is number 1. The
  // `| 0` turns the seed into a 32-bit integer, the form the generator's state keeps after each
  // step.
  return {
    rules: { ...DEFAULT_RULES, ...options.rules },
    phase: "dealing",
    handNumber: 0,
    passDirection: "hold",
    hands: [[], [], [], []],
    passes: [null, null, null, null],
    received: [[], [], [], []],
    turn: null,
    trick: null,
    tricks: [],
    heartsBroken: false,
    handPoints: [0, 0, 0, 0],
    scores: options.scores ? [...options.scores] : [0, 0, 0, 0],
    handStats: [],
    moonShooter: null,
    winners: [],
    rng: (options.seed ?? 1) | 0,
  };
}

/**
 * Drops `readonly` and makes each field optional, so a patch names just the fields that change.
 */
type StatePatch = { -readonly [K in keyof GameState]?: GameState[K] };

/**
 * The state with some fields replaced. Written out field by field rather than spread: a spread copy keeps
 * its fields in a second block of memory, and a busy server makes several states per move.
 */
function withChanges(s: GameState, c: StatePatch): GameState {
  // Undefined means "keep the old value", while null is a real value that replaces it. That is how
  // `turn: null` clears the turn, and why a `??` here would wrongly keep the old seat. Lists that
  // are not replaced are shared between the old and new state, so they must not be changed in
  // place.
  return {
    rules: c.rules === undefined ? s.rules : c.rules,
    phase: c.phase === undefined ? s.phase : c.phase,
    handNumber: c.handNumber === undefined ? s.handNumber : c.handNumber,
    passDirection: c.passDirection === undefined ? s.passDirection : c.passDirection,
    hands: c.hands === undefined ? s.hands : c.hands,
    passes: c.passes === undefined ? s.passes : c.passes,
    received: c.received === undefined ? s.received : c.received,
    turn: c.turn === undefined ? s.turn : c.turn,
    trick: c.trick === undefined ? s.trick : c.trick,
    tricks: c.tricks === undefined ? s.tricks : c.tricks,
    heartsBroken: c.heartsBroken === undefined ? s.heartsBroken : c.heartsBroken,
    handPoints: c.handPoints === undefined ? s.handPoints : c.handPoints,
    scores: c.scores === undefined ? s.scores : c.scores,
    handStats: c.handStats === undefined ? s.handStats : c.handStats,
    moonShooter: c.moonShooter === undefined ? s.moonShooter : c.moonShooter,
    winners: c.winners === undefined ? s.winners : c.winners,
    rng: c.rng === undefined ? s.rng : c.rng,
  };
}

const notNow = (error: string): ActionResult => ({ ok: false, kind: "notNow", error });
const illegal = (error: string): ActionResult => ({ ok: false, kind: "illegal", error });
const refuse = (refusal: Refusal): ActionResult => ({ ok: false, ...refusal });

/** The whole of the rules: the next state for an action, or why the action is refused (state unchanged). */
export function applyAction(state: GameState, action: Action): ActionResult {
  switch (action.type) {
    case "deal":
      return deal(state, action.hands);
    case "pass":
      return pass(state, action.seat, action.cards);
    case "play":
      return play(state, action.seat, action.card);
    case "chooseMoonPoints":
      return chooseMoonPoints(state, action.seat, action.add);
    default:
      return illegal("Unknown action.");
  }
}

function isSeat(seat: unknown): seat is Seat {
  return seat === 0 || seat === 1 || seat === 2 || seat === 3;
}

/**
 * Four hands of 13 give 52 entries, so a set of 52 proves there is no duplicate, and the range
 * check then leaves exactly the ids 0 to 51.
 */
function isFullDeal(hands: readonly (readonly CardId[])[]): boolean {
  if (hands.length !== 4 || hands.some((h) => h.length !== 13)) return false;
  const all = new Set(hands.flat());
  return all.size === 52 && [...all].every((c) => Number.isInteger(c) && c >= 0 && c < 52);
}

function deal(state: GameState, given: readonly (readonly CardId[])[] | undefined): ActionResult {
  if (state.phase === "gameOver") return notNow("The game is over.");
  if (state.phase !== "dealing") return notNow("A hand is already in progress.");
  let hands: CardId[][];
  let rng = state.rng;
  if (given) {
    if (!isFullDeal(given)) return illegal("Invalid deal.");
    // The comparison function matters: the default sort compares as text and would put 10 before
    // 2.
    hands = given.map((h) => [...h].sort((a, b) => a - b));
  } else {
    // Only a shuffle moves the generator on; a supplied deal leaves its state unchanged.
    [hands, rng] = dealHands(rng);
  }
  const handNumber = state.handNumber + 1;
  const passDirection = passDirectionFor(handNumber, state.rules);
  const hold = passDirection === "hold";
  // Used just when the hand holds. With passing, the two of clubs may still change hands, so
  // `pass` works the leader out again.
  const leader = firstLeader(hands, handNumber, state.rules);
  const next = withChanges(state, {
    phase: hold ? "playing" : "passing",
    handNumber,
    passDirection,
    hands,
    passes: [null, null, null, null],
    received: [[], [], [], []],
    turn: hold ? leader : null,
    trick: hold ? { leader, cards: [] } : null,
    tricks: [],
    heartsBroken: false,
    handPoints: [0, 0, 0, 0],
    moonShooter: null,
    rng,
  });
  const events: GameEvent[] = [
    { type: "handDealt", handNumber, passDirection, hands: hands.map((h) => [...h]) },
  ];
  return { ok: true, state: next, events };
}

function pass(state: GameState, seat: Seat, cards: readonly CardId[]): ActionResult {
  // Checked before the seat is used as an index: `passes[7]` would be undefined, not null, and
  // would read as a pass already made.
  if (!isSeat(seat)) return notNow("Not your turn.");
  if (!Array.isArray(cards)) return illegal("You must pass three cards.");
  const refusal = checkPass(state, seat, cards);
  if (refusal) return refuse(refusal);
  const chosen = [...cards].sort((a, b) => a - b);
  const passes = state.passes.map((p, s) => (s === seat ? chosen : p));
  const events: GameEvent[] = [{ type: "passAccepted", seat, cards: [...chosen] }];
  // The first three passes are just recorded. No hand changes until the fourth arrives, so nobody
  // sees received cards before choosing.
  if (passes.some((p) => p === null)) return { ok: true, state: withChanges(state, { passes }), events };

  const received: CardId[][] = [[], [], [], []];
  // With "left" the offset is 1, so seat 0's cards go to seat 1 and seat 3's to seat 0. The same
  // offset applies to each seat, so every seat receives exactly one set.
  for (const s of SEATS) received[passTarget(s, state.passDirection)] = [...(passes[s] as CardId[])];
  // Removes a seat's own three cards and adds the three received, which brings each hand back to
  // 13.
  const hands = SEATS.map((s) =>
    [...state.hands[s].filter((c) => !(passes[s] as CardId[]).includes(c)), ...received[s]].sort(
      (a, b) => a - b,
    ),
  );
  const leader = firstLeader(hands, state.handNumber, state.rules);
  events.push({
    type: "cardsPassed",
    received: received.map((r) => [...r]),
    hands: hands.map((h) => [...h]),
  });
  const next = withChanges(state, {
    phase: "playing",
    hands,
    passes,
    received,
    turn: leader,
    trick: { leader, cards: [] },
  });
  return { ok: true, state: next, events };
}

function play(state: GameState, seat: Seat, card: CardId): ActionResult {
  if (!isSeat(seat)) return notNow("Not your turn.");
  // Once this passes, the phase is "playing", the turn is this seat's and the card is in its hand.
  // The non-null trick below and the `indexOf` rely on that: an index of -1 would remove the last
  // card of the hand.
  const refusal = checkPlay(state, seat, card);
  if (refusal) return refuse(refusal);
  const trick = state.trick!;
  const brokeHearts =
    !state.heartsBroken &&
    (suitOf(card) === HEARTS || (card === QUEEN_OF_SPADES && !state.rules.queenDoesntBreakHearts));
  // Lists made at their size (concat, toSpliced) rather than by spread or filter, which leave room to grow:
  // a trick's cards are kept for the rest of the hand on every table of a busy server.
  const hands = state.hands.map((h, s) => (s === seat ? h.toSpliced(h.indexOf(card), 1) : h));
  // Play order must be kept, since a card's position tells who played it. If seat 2 leads and the
  // fourth card wins, the winner is three seats on, seat 1.
  const cards = trick.cards.concat([card]);
  const heartsBroken = state.heartsBroken || brokeHearts;
  if (cards.length < 4) {
    const events: GameEvent[] = [
      { type: "cardPlayed", seat, card, brokeHearts, trickComplete: false, winner: null },
    ];
    const next = withChanges(state, {
      hands,
      heartsBroken,
      trick: { leader: trick.leader, cards },
      turn: nextSeat(seat),
    });
    return { ok: true, state: next, events };
  }
  const winner = trickWinner(trick.leader, cards);
  const taken = cards.reduce((sum, c) => sum + cardPoints(c, state.rules), 0);
  const handPoints = state.handPoints.map((p, s) => (s === winner ? p + taken : p));
  const tricks = state.tricks.concat([{ leader: trick.leader, cards, winner }]);
  const events: GameEvent[] = [{ type: "cardPlayed", seat, card, brokeHearts, trickComplete: true, winner }];
  // Thirteen tricks of four cards use up all 52, so the hands are now empty and there is no next
  // leader.
  const last = tricks.length === 13;
  const afterTrick = withChanges(state, {
    hands,
    heartsBroken,
    handPoints,
    tricks,
    trick: last ? null : { leader: winner, cards: [] },
    turn: last ? null : winner,
  });
  if (!last) return { ok: true, state: afterTrick, events };
  // The phase still reads "playing" here with no turn or trick; `endHand` replaces it before any
  // state is returned.
  return endHand(afterTrick, events);
}

function endHand(state: GameState, events: GameEvent[]): ActionResult {
  const tally = tallyHand(state);
  // Compared with null because seat 0 is a valid shooter and would fail a plain truth test.
  if (tally.shooter !== null) {
    events.push({ type: "moonChoiceNeeded", seat: tally.shooter });
    return {
      ok: true,
      state: withChanges(state, { phase: "moonChoice", moonShooter: tally.shooter }),
      events,
    };
  }
  const points = plainHandPoints(tally, state.rules);
  return finishHand(state, points, handStatsOf(tally, points), null, events);
}

function chooseMoonPoints(state: GameState, seat: Seat, add: boolean): ActionResult {
  if (state.phase !== "moonChoice") return notNow("Nobody has shot the moon.");
  if (state.moonShooter !== seat) return notNow("Not your turn.");
  // The tally is not stored in the state. It can be worked out again because the hand's tricks
  // stay in place until the next deal.
  const tally = tallyHand(state);
  const points = moonHandPoints(tally, state.rules, add === true);
  const events: GameEvent[] = [{ type: "moonShot", seat, add: add === true }];
  return finishHand(state, points, handStatsOf(tally, points), seat, events);
}

/**
 * Both ways of ending a hand meet here, and this is where the running scores change: 10, 20, 5, 0
 * with hand points 0, 13, 10, 3 become 10, 33, 15, 3. The shooter passed in goes to the event,
 * while the state's own field is cleared. The events list is the one begun by the caller, so the
 * scoring events follow the play or choice that caused them.
 */
function finishHand(
  state: GameState,
  points: number[],
  stats: HandStatsEntry[],
  moonShooter: Seat | null,
  events: GameEvent[],
): ActionResult {
  const scores = state.scores.map((s, i) => s + points[i]);
  events.push({ type: "handScored", points: [...points], scores: [...scores], moonShooter });
  const end = gameEnd(scores, state.rules);
  const next = withChanges(state, {
    phase: end ? "gameOver" : "dealing",
    scores,
    handStats: state.handStats.concat([stats]),
    moonShooter: null,
    winners: end ? end.winners : [],
  });
  if (end)
    events.push({ type: "gameOver", winners: [...end.winners], scores: [...scores], points: end.points });
  return { ok: true, state: next, events };
}

/** The hand statistics record of the game so far, as the client's dialogs read it. */
export function handStatsRecord(state: GameState): HandStats {
  // Copies every entry, so a caller that edits the record cannot alter the game state.
  return { handStats: state.handStats.map((hand) => hand.map((e) => ({ ...e }))) };
}
