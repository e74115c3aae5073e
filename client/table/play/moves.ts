import type { Sent } from "../../../protocol/sent.ts";
import { Card2 } from "../../cardsystem/card.ts";
import type { Hand } from "../../cardsystem/hand.ts";
import type { TableContext } from "../context.ts";

/** Sends "play" for a card through the front-end (the server or the host decides if it is legal). */
export function playCard(ctx: TableContext, cardID: number): void {
  const play: Sent<"play"> = { cmd: "play", card: Card2.getStringFromCardID(cardID) };
  ctx.gui.playCard(JSON.stringify(play));
}

/** Sends "pass" with the given cards through the front-end. */
export function pass3(ctx: TableContext, hand: Hand): void {
  const pass: Sent<"pass"> = { cmd: "pass", cards: { cards: hand.toString() } };
  ctx.gui.pass3(JSON.stringify(pass));
}
