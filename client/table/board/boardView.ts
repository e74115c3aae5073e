import type { TableContext } from "../context.ts";
import { boardGrabInput } from "../grabInput.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { clearCardBacks } from "../play/cardBacks.ts";
import { clearHandRow, syncHand } from "../play/handView.ts";
import { clearPass3 } from "../play/passing.ts";
import { stopTurnClock } from "../play/turnClock.ts";
import { clearTable } from "../tricks/tablePlaces.ts";

/**
 * Clears the board: the model (`Board.clear`), then the page: no hand, stacks, pass cards, trick, last trick
 * or status; the away dialog, the lobby message and the queued-for-game dialog go too.
 */
export function clearBoard(ctx: TableContext, promptForNewGame = false): void {
  ctx.board.clear();
  resetTableView(ctx, promptForNewGame);
}

/** Puts the emptied board on the page. */
export function resetTableView(ctx: TableContext, promptForNewGame: boolean): void {
  ctx.modules.hideAwayDialog();
  ctx.gui.clearLobbyMessage();
  ctx.gui.removeQueuedForGameDialog();
  document.getElementById("preloadimages")?.replaceChildren();
  clearHandRow(ctx);
  syncHand(ctx, false);
  clearCardBacks(ctx);
  clearPass3(ctx);
  stopTurnClock(ctx);
  clearTable(ctx, null);
  StatusBar.setStatusBarText("");
  if (promptForNewGame) waitForNewGameClick(ctx);
}

/** Lays the overlay whose click asks the front-end for a new game. */
export function waitForNewGameClick(ctx: TableContext): void {
  boardGrabInput(() => ctx.gui.promptForNewGame());
}
