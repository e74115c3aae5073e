import { StatusBar } from "../nametags/statusBar.ts";
import { clearCardBacks } from "../play/cardBacks.ts";
import { clearHandRow, syncHand } from "../play/handView.ts";
import { clearPass3 } from "../play/passing.ts";
import { clearTable } from "../tricks/tablePlaces.ts";
import type { Board } from "./board.ts";
import { frontEnd, hideAwayDialog, waitForNewGameClickHook } from "./links.ts";

/** Puts the emptied board on the page: no hand, stacks, pass cards, trick, last trick or status. */
export function resetTableView(board: Board, promptForNewGame: boolean): void {
  hideAwayDialog();
  const ui = frontEnd();
  ui?.clearLobbyMessage();
  ui?.removeQueuedForGameDialog();
  document.getElementById("preloadimages")?.replaceChildren();
  clearHandRow();
  syncHand(board.hand, false);
  clearCardBacks();
  clearPass3();
  clearTable(board.table, null);
  StatusBar.setStatusBarText("");
  if (promptForNewGame) waitForNewGameClickHook();
}
