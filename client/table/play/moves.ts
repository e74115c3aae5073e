import { Card2 } from "../../cardsystem/card.ts";
import type { Hand } from "../../cardsystem/hand.ts";
import { frontEnd } from "../board/links.ts";

/** Sends "play" for a card through the front-end (the server or the host decides if it is legal). */
export function playCard(cardID: number): void {
  const json = JSON.stringify({ cmd: "play", card: Card2.getStringFromCardID(cardID) });
  frontEnd()?.playCard(json);
}

/** Sends "pass" with the given cards through the front-end. */
export function pass3(hand: Hand): void {
  const cards: { cards?: string } = {};
  hand.write(cards);
  frontEnd()?.pass3(JSON.stringify({ cmd: "pass", cards }));
}
