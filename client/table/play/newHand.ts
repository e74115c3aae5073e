import { Hand } from "../../cardsystem/hand.ts";
import { addChatSystemMessage, board } from "../board/links.ts";
import type { Received } from "../../../protocol/received.ts";
import { setBackground } from "../layout/backgrounds.ts";
import { setCardCount } from "./cardBacks.ts";
import { syncHand } from "./handView.ts";

export type ReceiveHandCommand = Received<"receive_hand">;

/** Deals a new hand: rules, background, card backs and the hand row, with sound when it is a fresh deal. */
export function handleNewHand(command: ReceiveHandCommand): void {
  const b = board();
  if (command.rules) b.settings.rules = command.rules;
  setBackground();
  const hand = new Hand();
  hand.read(command.cards);
  b.hand = hand;
  const animate = command.newHand === true;
  const others = command.otherCards ?? [0, 0, 0, 0];
  setCardCount("North", others[2] ?? 0, animate);
  setCardCount("East", others[3] ?? 0, animate);
  setCardCount("West", others[1] ?? 0, animate);
  hand.checkerCards();
  syncHand(hand, animate);
  if (command.handNumber === 1) addChatSystemMessage("Starting new game...", "chat_newgame");
  else addChatSystemMessage(`Starting hand ${command.handNumber}...`, "chat_newhand");
}
