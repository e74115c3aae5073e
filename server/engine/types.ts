/**
 * Public types of the Hearts rules engine. Seats here are absolute (0..3 around the table, play passes
 * from seat s to seat s + 1); whoever talks to a player turns them relative to that player.
 */

import type { CardId } from "../../protocol/cards.ts";
import { DEFAULT_RULES, type RulesRecord } from "../../protocol/records.ts";

/** suit × 13 + rank; suits 0 spades, 1 hearts, 2 clubs, 3 diamonds; ranks 0..12 for two..ace. */
export type { CardId };

export type Seat = 0 | 1 | 2 | 3;

export const SPADES = 0;
export const HEARTS = 1;
export const CLUBS = 2;
export const DIAMONDS = 3;

export const TWO_OF_CLUBS: CardId = 26;
export { JACK_OF_DIAMONDS, QUEEN_OF_SPADES } from "../../protocol/cards.ts";

/** The rule variants of a game: the same record the client keeps in its preferences. */
export type Rules = RulesRecord;
export { DEFAULT_RULES };

/**
 * Where passed cards go. The numeric offset (receiver = passer + offset) is also the code the client
 * understands for `direction`: 1 left, 2 across, 3 right; hold sends no pass request at all.
 */
export type PassDirection = "left" | "across" | "right" | "hold";

export type Phase =
  /** Waiting for a "deal" action (before each hand). */
  | "dealing"
  /** Waiting for every seat's three cards. */
  | "passing"
  /** Waiting for `turn` to play. */
  | "playing"
  /** The hand is over and `moonShooter` must choose how the moon is scored. */
  | "moonChoice"
  /** The game is over; see `winners`. */
  | "gameOver";

export interface Trick {
  leader: Seat;
  /** Cards in the order played, so cards[i] was played by seat (leader + i) % 4. */
  cards: CardId[];
}

/** One seat's line of one hand in the hand statistics. */
export interface HandStatsEntry {
  /** The points this seat scored in this hand (after any moon shot was applied). */
  score: number;
  tookQueen: boolean;
  tookJack: boolean;
  moonshoot: boolean;
}

/** The hand statistics record: the game's hands in the order played, four entries by seat each. */
export interface HandStats {
  handStats: HandStatsEntry[][];
}

export interface GameState {
  readonly rules: Rules;
  readonly phase: Phase;
  /** 1 for the first hand of the game; 0 before the first deal. */
  readonly handNumber: number;
  readonly passDirection: PassDirection;
  /** Each seat's cards, sorted by id. */
  readonly hands: readonly (readonly CardId[])[];
  /** The three cards each seat has chosen to pass this hand, or null while it has not. */
  readonly passes: readonly (readonly CardId[] | null)[];
  /** The cards each seat received in this hand's pass (empty on hold hands). */
  readonly received: readonly (readonly CardId[])[];
  /** The seat whose play is awaited, or null outside "playing". */
  readonly turn: Seat | null;
  /** The trick being played (may be empty), or null outside "playing". */
  readonly trick: Trick | null;
  /** The tricks completed in this hand, in order; each has its winner. */
  readonly tricks: readonly (Trick & { winner: Seat })[];
  readonly heartsBroken: boolean;
  /** Penalty points each seat has taken so far in this hand, before moon and bonus adjustments. */
  readonly handPoints: readonly number[];
  /** Game scores by seat. */
  readonly scores: readonly number[];
  readonly handStats: readonly (readonly HandStatsEntry[])[];
  /** The seat that shot the moon in the hand just finished, while it chooses (phase "moonChoice"). */
  readonly moonShooter: Seat | null;
  /** Seats with the winning score once the game is over (several on a tie), else empty. */
  readonly winners: readonly Seat[];
  /** Internal RNG state: the game is reproducible from its seed. */
  readonly rng: number;
}

export type Action =
  /** Deal the next hand from the game's seeded RNG, or exactly the given hands (tests, replays). */
  | { type: "deal"; hands?: readonly (readonly CardId[])[] }
  | { type: "pass"; seat: Seat; cards: readonly CardId[] }
  | { type: "play"; seat: Seat; card: CardId }
  /** The moon shooter's choice: true adds the moon to every other seat, false subtracts it from their own. */
  | { type: "chooseMoonPoints"; seat: Seat; add: boolean };

/** What an accepted action caused, in order, so a server can tell each player without diffing states. */
export type GameEvent =
  | { type: "handDealt"; handNumber: number; passDirection: PassDirection; hands: CardId[][] }
  | { type: "passAccepted"; seat: Seat; cards: CardId[] }
  /** Every seat has passed: `received[s]` came to seat s, `hands[s]` is its new full hand. */
  | { type: "cardsPassed"; received: CardId[][]; hands: CardId[][] }
  | {
      type: "cardPlayed";
      seat: Seat;
      card: CardId;
      /** True when this card broke hearts. */
      brokeHearts: boolean;
      /** True when this card completed the trick. */
      trickComplete: boolean;
      /** The trick's winner when complete (who leads next). */
      winner: Seat | null;
    }
  /** Thirteen tricks played: `points` is what each seat scored this hand (moon applied if decided). */
  | { type: "handScored"; points: number[]; scores: number[]; moonShooter: Seat | null }
  | { type: "moonShot"; seat: Seat; add: boolean }
  /** The shooter must now choose ("chooseMoonPoints"). */
  | { type: "moonChoiceNeeded"; seat: Seat }
  | { type: "gameOver"; winners: Seat[]; scores: number[]; points: number };

/**
 * Why an action is refused: `notNow` when it does not fit the moment (another seat's turn, another phase of
 * the hand), `illegal` when it breaks a rule. `error` is a sentence fit to show the player.
 */
export interface Refusal {
  kind: "notNow" | "illegal";
  error: string;
}

export type RefusalKind = Refusal["kind"];

export type ActionResult =
  | { ok: true; state: GameState; events: GameEvent[] }
  /** The action was refused; nothing changed. */
  | ({ ok: false } & Refusal);

export interface NewGameOptions {
  rules?: Partial<Rules>;
  /** Seed of the dealing RNG; the same seed deals the same game. */
  seed?: number;
  /** Starting scores (a resumed game); zeros by default. */
  scores?: readonly number[];
}
