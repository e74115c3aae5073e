import type { Received } from "../../../protocol/received.ts";
import { Hand } from "../../cardsystem/hand.ts";
import { addSystemMessage } from "../chat/chat.ts";
import type { TableContext } from "../context.ts";
import { setBackground } from "../layout/backgrounds.ts";
import { setCardCount } from "./cardBacks.ts";
import { syncHand } from "./handView.ts";

export type ReceiveHandCommand = Received<"receive_hand">;

/** Shows a hand: rules, background, card backs and the hand row; a fresh deal with sound and a chat line. */
export function handleNewHand(ctx: TableContext, command: ReceiveHandCommand): void {
  const b = ctx.board;
  if (command.rules) b.settings.rules = command.rules;
  setBackground();
  const hand = new Hand();
  hand.read(command.cards);
  b.hand = hand;
  b.marks.clear();
  const animate = command.newHand === true;
  const others = command.otherCards ?? [0, 0, 0, 0];
  setCardCount(ctx, "North", others[2] ?? 0, animate);
  setCardCount(ctx, "East", others[3] ?? 0, animate);
  setCardCount(ctx, "West", others[1] ?? 0, animate);
  hand.checkerCards();
  syncHand(ctx, animate);
  // A hand sent again (to a player who rejoins or reloads mid-hand) is no start: only a deal is announced.
  if (!animate) return;
  if (command.handNumber === 1) addSystemMessage("Starting new game...", "chat_newgame");
  else addSystemMessage(`Starting hand ${command.handNumber}...`, "chat_newhand");
}
