/** What the game in progress is waiting for, and how the local seat takes part in it. */
import type { Received } from "../../../protocol/received.ts";

export enum GameState {
  IDLE = 0,
  PASSING = 1,
  PLAYING = 2,
  MOONDECISION = 3,
}

/** The last request to move, kept for the suggestion that finishing-hand mode answers with. */
export type MoveRequest = Received<"pass"> | Received<"play">;

export interface GameFlags {
  /** A table of the web service (a lobby, other people, a chat) rather than a host's game against the computer. */
  isMultiplayer: boolean;
  /** The server's suggestions answer every request until the hand ends. */
  isFinishingHand: boolean;
  state: GameState;
  finishHandJSON: MoveRequest | null;
  /** The page shows another table's game to a watcher: no hand of its own, nothing to answer. */
  isWatching: boolean;
}

export function newGameFlags(): GameFlags {
  return {
    isMultiplayer: false,
    isFinishingHand: false,
    state: GameState.IDLE,
    finishHandJSON: null,
    isWatching: false,
  };
}
