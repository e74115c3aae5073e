import type { TableContext } from "../context.ts";
import { reloadCardBacks } from "./cardBacks.ts";
import { syncHand } from "./handView.ts";
import { drawPassArea } from "./passing.ts";

/** Redraws the hand row, the pass area and the card back stacks from the model, at the current sizes. */
export function reloadAllHands(ctx: TableContext): void {
  syncHand(ctx, false);
  drawPassArea(ctx);
  reloadCardBacks(ctx);
}
