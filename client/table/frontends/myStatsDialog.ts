/** The "My Stats" dialog: the local player's statistics table, filled in when the server answers. */
import { type DialogHandle, openDialog } from "../../../system/ui/dialog.ts";
import { getMyStatsAsync } from "../splash/scoreBlocks.ts";

export const MY_STATS_PLACE = "my_stats_div_here";

export function showMyStatsDialog(playerID: string): DialogHandle {
  const content = document.createElement("div");
  content.className = "myScores";
  content.innerHTML = `<div class="myScoresTitle"><b>My Stats</b></div><p></p>${getMyStatsAsync(MY_STATS_PLACE, playerID)}`;
  return openDialog({
    title: "My Stats",
    content,
    resizable: false,
    width: "auto",
    minWidth: 260,
    buttons: [{ text: "Ok", action: (_e, d) => d.destroy() }],
  });
}
