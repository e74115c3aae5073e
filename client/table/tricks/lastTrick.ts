import type { Table } from "../board/board.ts";
import type { TableContext } from "../context.ts";
import { tableView } from "./trickView.ts";

/** Copies the trick into the last-trick panel, without the penalty cards' glow. */
export function setLastTrick(ctx: TableContext, table: Table): void {
  ctx.state.lastTrick.splice(0, 4, ...table.cot);
  ctx.state.render.changed(tableView(ctx.deck).lastTrick);
}
