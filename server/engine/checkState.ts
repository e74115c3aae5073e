/**
 * Whether a value read back from storage is a game state the engine can carry on: the right shape, every
 * card of the deck exactly once while a hand is being played, hands as large as the tricks played leave
 * them, and someone who can make the next move. A stored state that fails is not played.
 */
import { isDeckCard } from "../../protocol/cards.ts";
import { validCards } from "./rules.ts";
import { DEFAULT_RULES, type GameState, type Phase, type Seat } from "./types.ts";

const PHASES: readonly Phase[] = ["dealing", "passing", "playing", "moonChoice", "gameOver"];
const DIRECTIONS = ["left", "across", "right", "hold"];

type Loose = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Loose => typeof v === "object" && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isSeat = (v: unknown): boolean => v === 0 || v === 1 || v === 2 || v === 3;
const isCardList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isDeckCard);
const isFour = (v: unknown, each: (x: unknown) => boolean): v is unknown[] =>
  Array.isArray(v) && v.length === 4 && v.every(each);

const isHandStatsEntry = (v: unknown): boolean =>
  isObject(v) &&
  isInt(v.score) &&
  typeof v.tookQueen === "boolean" &&
  typeof v.tookJack === "boolean" &&
  typeof v.moonshoot === "boolean";

/**
 * A trick in progress has a leader and zero to three cards; a complete one has exactly four and
 * also names its winner.
 */
function isTrick(v: unknown, complete: boolean): boolean {
  if (!isObject(v) || !isSeat(v.leader) || !isCardList(v.cards)) return false;
  return complete ? v.cards.length === 4 && isSeat(v.winner) : v.cards.length < 4;
}

function rulesProblem(rules: unknown): string | null {
  if (!isObject(rules)) return "no rules";
  // Walks the default rules, so a missing key is refused (its type is "undefined") while an extra
  // key is ignored.
  for (const [key, standard] of Object.entries(DEFAULT_RULES)) {
    if (typeof rules[key] !== typeof standard) return `rule ${key} is not a ${typeof standard}`;
  }
  // The loop has already made sure gameTo has the default's type; this also refuses fractions,
  // zero and negative targets.
  return isInt(rules.gameTo) && (rules.gameTo as number) > 0 ? null : "gameTo is not a positive number";
}

function shapeProblem(s: Loose): string | null {
  if (!PHASES.includes(s.phase as Phase)) return "unknown phase";
  if (!isInt(s.handNumber) || s.handNumber < 0) return "bad hand number";
  if (!DIRECTIONS.includes(s.passDirection as string)) return "bad pass direction";
  if (!isFour(s.hands, isCardList)) return "hands are not four card lists";
  if (!isFour(s.passes, (p) => p === null || (isCardList(p) && p.length === 3))) return "bad passes";
  if (!isFour(s.received, isCardList)) return "bad received cards";
  if (s.turn !== null && !isSeat(s.turn)) return "bad turn";
  if (s.trick !== null && !isTrick(s.trick, false)) return "bad trick";
  if (!Array.isArray(s.tricks) || s.tricks.length > 13 || !s.tricks.every((t) => isTrick(t, true)))
    return "bad tricks";
  if (typeof s.heartsBroken !== "boolean") return "bad hearts broken";
  if (!isFour(s.handPoints, isInt) || !isFour(s.scores, isInt)) return "bad points or scores";
  if (!Array.isArray(s.handStats) || !s.handStats.every((h) => isFour(h, isHandStatsEntry)))
    return "bad hand statistics";
  if (s.moonShooter !== null && !isSeat(s.moonShooter)) return "bad moon shooter";
  if (!Array.isArray(s.winners) || !s.winners.every(isSeat)) return "bad winners";
  if (!isInt(s.rng)) return "bad random state";
  return rulesProblem(s.rules);
}

/** During a hand every card is in exactly one place: a hand, the trick, or a trick taken. */
function cardsProblem(s: GameState): string | null {
  // No hand is in progress in these two phases, so the card lists need not add up to a deck.
  if (s.phase === "dealing" || s.phase === "gameOver") return null;
  // Passes and received cards are left out because those cards are counted in the hands: right
  // after a deal, 4 × 13 in hands and none elsewhere makes 52.
  const all = [...s.hands.flat(), ...(s.trick?.cards ?? []), ...s.tricks.flatMap((t) => t.cards)];
  // Both tests are needed: a missing card changes the length, while a card that replaces another
  // keeps 52 entries but leaves 51 distinct ones.
  if (all.length !== 52 || new Set(all).size !== 52) return "the cards in play are not one deck";
  if (
    s.phase === "passing" &&
    s.passes.some((p, seat) => p !== null && !p.every((c) => s.hands[seat].includes(c)))
  )
    return "a pass holds a card its seat does not have";
  return null;
}

/** The cards each seat holds at this point of the hand, or null where any number will do. */
function handSizes(s: GameState): number[] | null {
  switch (s.phase) {
    case "passing":
      return [13, 13, 13, 13];
    case "playing": {
      const trick = s.trick;
      if (!trick) return null;
      const left = 13 - s.tricks.length;
      return [0, 1, 2, 3].map((seat) => left - ((seat - trick.leader + 4) % 4 < trick.cards.length ? 1 : 0));
    }
    case "moonChoice":
      return [0, 0, 0, 0];
    default:
      return null;
  }
}

function handSizeProblem(s: GameState): string | null {
  const sizes = handSizes(s);
  if (!sizes) return null;
  return s.hands.every((h, seat) => h.length === sizes[seat])
    ? null
    : "a hand holds the wrong number of cards";
}

function phaseProblem(s: GameState): string | null {
  switch (s.phase) {
    case "passing":
      if (s.passDirection === "hold") return "passing on a hold hand";
      return s.passes.some((p) => p === null) ? null : "nobody is left to pass";
    case "playing": {
      if (s.turn === null || s.trick === null) return "play without a turn or a trick";
      if ((s.trick.leader + s.trick.cards.length) % 4 !== s.turn) return "the turn is not the trick's";
      return validCards(s, s.turn as Seat).length > 0 ? null : "the seat whose turn it is cannot play";
    }
    case "moonChoice":
      return s.moonShooter === null ? "a moon choice without a shooter" : null;
    case "gameOver":
      return s.winners.length > 0 ? null : "a game over without winners";
    default:
      return null;
  }
}

/** Why the engine cannot carry this value on as a game state; null when it can. */
export function stateProblem(value: unknown): string | null {
  if (!isObject(value)) return "not an object";
  const shape = shapeProblem(value);
  if (shape) return shape;
  const state = value as unknown as GameState;
  return cardsProblem(state) ?? handSizeProblem(state) ?? phaseProblem(state);
}
