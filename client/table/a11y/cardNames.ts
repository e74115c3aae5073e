/** Cards and seats in words, for the hand's labels and the table's announcements. */
import type { TableContext } from "../context.ts";
import { getPositionFromID } from "../nametags/positions.ts";

const RANKS = [
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Jack",
  "Queen",
  "King",
  "Ace",
];
const SUITS = ["spades", "hearts", "clubs", "diamonds"];

/** Built once: every drawing of the hand names each of its cards. */
const NAMES = Array.from({ length: 52 }, (_, id) => `${RANKS[id % 13]} of ${SUITS[Math.floor(id / 13)]}`);

/** "Queen of spades"; jokers and the card back have names of their own. */
export function cardName(cardID: number): string {
  if (cardID === 53) return "Black joker";
  if (cardID === 54) return "Red joker";
  if (!Number.isInteger(cardID) || cardID < 0 || cardID > 51) return "Card back";
  return NAMES[cardID];
}

/** The same name inside a sentence: "the Queen of spades". */
export function cardInSentence(cardID: number): string {
  return `the ${cardName(cardID)}`;
}

/** "A, B and C". */
export function listInWords(items: readonly string[]): string {
  if (items.length <= 1) return items.join("");
  return `${items.slice(0, -1).join(", ")} and ${items[items.length - 1]}`;
}

/** Who sits in a seat, as a sentence names them: "You" for the local player, else the name or the seat. */
export function seatInWords(ctx: TableContext, seat: number): string {
  if (seat === ctx.board.myID) return "You";
  const name = ctx.board.playerInfo[seat]?.name.trim();
  return name ? name : getPositionFromID(seat);
}
