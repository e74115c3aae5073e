import { board } from "../board/links.ts";
import { getSmallCardDiv } from "./cardImages.ts";
import { reloadCardBacks } from "./cardBacks.ts";
import { clearHandRow, syncHand } from "./handView.ts";
import { hilightCard } from "./highlights.ts";

function highlightedCards(): number[] {
  const ids: number[] = [];
  for (const overlay of document.querySelectorAll("#myhand .cardHilight")) {
    const img = overlay.parentElement?.querySelector<HTMLElement>(".miniDeckImage");
    const id = Number(img?.dataset.cardid);
    if (Number.isInteger(id) && id !== -1) ids.push(id);
  }
  return ids;
}

/** Redraws the hand row, the pass area and the card back stacks at the current sizes. */
export function reloadAllHands(): void {
  const b = board();
  const marked = highlightedCards();
  clearHandRow();
  syncHand(b.hand, false);
  // Received cards stay marked across a resize.
  for (const id of marked) if (b.hand.containsCard(id)) hilightCard(id);
  const passArea = document.getElementById("tablePass3Div");
  if (passArea) {
    passArea.replaceChildren();
    for (let i = 0; i < b.pass3Hand.length(); i++)
      passArea.append(getSmallCardDiv(b.pass3Hand.getCardID(i), -1, true));
  }
  reloadCardBacks();
}
