/**
 * The commands one seat sees of a game. The engine numbers seats absolutely; every seat on the wire is
 * turned so that the receiver is 0, the player after them 1 (West), then 2 (North) and 3 (East).
 */

import type { Received } from "../../protocol/index.ts";
import {
  type CardId,
  cardListText,
  cardsOnTable,
  cardText,
  type GameState,
  handStatsRecord,
  isFirstTrick,
  isLeading,
  passOffset,
  type Seat,
  validCards,
  waitingFor,
} from "../engine/index.ts";
import { iconUrlOf, shownIconKey } from "../iconCatalogue.ts";

export function relativeSeat(seat: number, viewer: number): number {
  return (seat - viewer + 4) % 4;
}

/** Reorders a by-seat list so that entry 0 is the viewer's. */
export function rotate<T>(bySeat: readonly T[], viewer: number): T[] {
  return [0, 1, 2, 3].map((rel) => bySeat[(viewer + rel) % 4]);
}

export interface SeatInfo {
  isCPU: boolean;
  name: string;
  serverID: number;
  /** The person's chosen icon; the default icon when absent. */
  iconKey?: string;
}

export const DEFAULT_ICON_KEY = "heart";

const cardList = (cards: readonly CardId[]) => ({ cards: cardListText(cards) });

export function playerInfo(seat: number, viewer: number, info: SeatInfo): Received<"player_info"> {
  return {
    cmd: "player_info",
    animate: true,
    playerInfoID: relativeSeat(seat, viewer),
    isCPU: info.isCPU,
    name: info.name,
    serverID: info.serverID,
    flag: "",
    serverRank: 0,
    // Computer players get the client's own icon.
    icon: info.isCPU ? "" : shownIconKey(info.iconKey),
    icon_url: info.isCPU ? "" : iconUrlOf(info.iconKey),
  };
}

export function receiveHand(
  state: GameState,
  viewer: Seat,
  cards: readonly CardId[],
  newHand: boolean,
): Received<"receive_hand"> {
  return {
    cmd: "receive_hand",
    animate: true,
    rules: state.rules,
    cards: cardList(cards),
    newHand,
    handNumber: state.handNumber,
    otherCards: rotate(
      state.hands.map((h) => h.length),
      viewer,
    ),
  };
}

export function passRequest(state: GameState, suggested: readonly CardId[]): Received<"pass"> {
  return {
    cmd: "pass",
    animate: true,
    direction: passOffset(state.passDirection),
    // The suggestion is itself wrapped: `suggested.cards` is a card-list object.
    suggested: { cards: cardList(suggested) },
  };
}

/** `valid`, when the caller has them: the cards the viewer may play now. */
export function playRequest(
  state: GameState,
  viewer: Seat,
  suggested: CardId,
  valid: readonly CardId[] = validCards(state, viewer),
): Received<"play"> {
  return {
    cmd: "play",
    animate: true,
    valid_cards: cardListText(valid).trimEnd(),
    // The rest of the hand, as `invalidCards` gives it.
    invalid_cards: cardListText(state.hands[viewer].filter((c) => !valid.includes(c))).trimEnd(),
    lead_card: isLeading(state, viewer),
    start_hand: isFirstTrick(state),
    suggested: { card: cardText(suggested) },
  };
}

export function cardsWerePassed(
  received: readonly CardId[],
  hand: readonly CardId[],
): Received<"cards_were_passed"> {
  return { cmd: "cards_were_passed", animate: true, cards: cardList(received), hand: cardList(hand) };
}

export function cardWasPlayed(
  viewer: Seat,
  seat: Seat,
  card: CardId,
  brokeHearts: boolean,
  winner: Seat | null,
): Received<"card_was_played"> {
  const clearTable = winner !== null;
  return {
    cmd: "card_was_played",
    animate: true,
    pid: relativeSeat(seat, viewer),
    card: cardText(card),
    wasBrokenID: brokeHearts ? relativeSeat(seat, viewer) : -1,
    clearTable,
    ...(clearTable ? { clearDirection: relativeSeat(winner, viewer) } : {}),
  };
}

/** All four seats' game scores and what each has taken in the hand so far. */
export function scores(viewer: Seat, game: readonly number[], hand: readonly number[]): Received<"scores"> {
  return {
    cmd: "scores",
    animate: true,
    pid: -1,
    scores: rotate(
      game.map((score, s) => ({ score, tempScore: hand[s] })),
      viewer,
    ),
  };
}

export function waitingForCommand(
  state: GameState,
  viewer: Seat,
  waiting: readonly boolean[] = waitingFor(state),
): Received<"waiting_for"> {
  return { cmd: "waiting_for", animate: true, waitingFor: rotate(waiting, viewer) };
}

export function cardsOnTableCommand(state: GameState, viewer: Seat): Received<"cards_on_table"> {
  return { cmd: "cards_on_table", animate: true, cot: rotate(cardsOnTable(state), viewer).map(cardText) };
}

export function moonWasShot(viewer: Seat, shooter: Seat): Received<"moon_was_shot"> {
  return { cmd: "moon_was_shot", animate: true, pid: relativeSeat(shooter, viewer) };
}

/** Icon points for each finishing place. */
export const EARNED_POINTS_BY_PLACE = [20, 12, 6, 2];

export function gameOver(
  state: GameState,
  viewer: Seat,
  places: readonly number[],
  winners: readonly Seat[],
  points: number,
): Received<"game_over"> {
  const position = places[viewer];
  const record = handStatsRecord(state);
  return {
    cmd: "game_over",
    animate: true,
    points,
    winners: winners.map((w) => relativeSeat(w, viewer)),
    scores: rotate(state.scores, viewer),
    handStats: { handStats: record.handStats.map((hand) => rotate(hand, viewer)) },
    earned_points: EARNED_POINTS_BY_PLACE[position] ?? 0,
    position,
  };
}
