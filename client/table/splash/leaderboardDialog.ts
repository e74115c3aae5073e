/** The leaderboard dialog: the top of the leaderboard and the rows around the player, side by side. */
import { type DialogHandle, openDialog } from "../../../system/ui/dialog.ts";
import { getHighScoresAsync } from "./scoreBlocks.ts";
import "./splash.css";

/**
 * Puts two empty blocks into a dialog and leaves two independent requests to fill them by class
 * name when their answers arrive.
 */
export const LEADERBOARD_ROWS = 7;

export function showLeaderboard(name: string, playerID = "", myServerID = 0): DialogHandle {
  const content = document.createElement("div");
  content.className = "leaderboard_dialog_content";
  // Both requests start here, before the dialog opens; the classes are looked up only when an
  // answer comes, so the blocks need not be on the page yet.
  content.innerHTML =
    getHighScoresAsync("Leaderboard", "leaderboard_div_here", LEADERBOARD_ROWS, false, playerID, myServerID) +
    getHighScoresAsync("My Rank", "my_rank_div_here", LEADERBOARD_ROWS, true, playerID, myServerID);
  return openDialog({
    title: `Stats - ${name}`,
    content,
    resizable: true,
    width: Math.min(600, window.innerWidth),
    minWidth: 570,
    buttons: [{ text: "Ok", action: (_e, d) => d.destroy() }],
  });
}
