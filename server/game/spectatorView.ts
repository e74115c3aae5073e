/**
 * What a watcher of a game sees: only what every player at the table sees publicly, drawn from seat 0's side.
 * A watcher's hand row is empty; every hand shows as its count of card backs, and no passed, suggested or
 * valid card is ever named.
 */
import type { Received } from "../../protocol/index.ts";
import { type GameEvent, type GameState, SEATS, type Seat } from "../engine/index.ts";
import type { OutCommand } from "./connection.ts";
import * as view from "./tableView.ts";

/** Watchers look from seat 0: its player sits at the bottom. */
const SIDE: Seat = 0;

/** Every hand as its count, with no card of it. */
export function spectatorHand(state: GameState, newHand: boolean): Received<"receive_hand"> {
  return {
    cmd: "receive_hand",
    animate: true,
    rules: state.rules,
    cards: { cards: "" },
    newHand,
    handNumber: state.handNumber,
    otherCards: state.hands.map((h) => h.length),
  };
}

/** The whole table as it is now, for a watcher who has just come. */
export function spectatorTable(state: GameState, seats: readonly view.SeatInfo[]): OutCommand[] {
  return [
    { cmd: "clear" },
    ...SEATS.map((s) => view.playerInfo(s, SIDE, seats[s])),
    view.scores(SIDE, state.scores, state.handPoints),
    spectatorHand(state, false),
    view.cardsOnTableCommand(state, SIDE),
    view.waitingForCommand(state, SIDE),
  ];
}

/** The end of the game as a watcher hears it: the final scores and who won, no place of their own. */
export function watchOver(scores: readonly number[], winners: readonly Seat[]): Received<"watch_over"> {
  // Queued behind the last trick and any moon-shot note, as a player's game-over is.
  return { cmd: "watch_over", animate: true, scores: [...scores], winners: [...winners] };
}

/** The watcher's commands for what just happened at the table: the public part of each event. */
export function spectatorCommands(state: GameState, events: readonly GameEvent[]): OutCommand[] {
  const out: OutCommand[] = [];
  events.forEach((event, i) => {
    switch (event.type) {
      case "handDealt":
        out.push(view.scores(SIDE, state.scores, [0, 0, 0, 0]), spectatorHand(state, true));
        break;
      case "cardPlayed": {
        const winner = event.trickComplete ? event.winner : null;
        out.push(view.cardWasPlayed(SIDE, event.seat, event.card, event.brokeHearts, winner));
        const handEnds = events.slice(i + 1).some((e) => e.type === "handScored");
        if (event.trickComplete && !handEnds) out.push(view.scores(SIDE, state.scores, state.handPoints));
        break;
      }
      case "handScored":
        out.push(view.scores(SIDE, event.scores, event.points));
        break;
      case "moonShot":
        out.push(view.moonWasShot(SIDE, event.seat));
        break;
      case "gameOver":
        out.push(watchOver(event.scores, event.winners));
        break;
      // Passes and the moon-shot choice are private to their seat; the hands keep their counts.
      case "passAccepted":
      case "cardsPassed":
      case "moonChoiceNeeded":
        break;
    }
  });
  return out;
}
