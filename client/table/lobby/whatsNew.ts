/** The "What's New" note, opened by a button that a system line of the lobby may carry. */
import { MyAlert } from "../../../system/ui/myAlert.ts";

export const WHATS_NEW = `<ul>
<li>2/22/2018 - Matching players for games will soon be updated. Players will be matched based on skill level and games completion (whether they quit or not). Subject to number of players searching.</li>
<li>12/27/2017 - Point distributions are as follows:<ul>
<li><b>1st:</b> 12</li><li><b>2nd:</b> 6</li><li><b>3rd:</b> 4</li><li><b>4th:</b> 3</li><li><b>Quit:</b> 0</li>
</ul></li>
</ul>`;

export function handleWhatsNewButton(): HTMLElement {
  return MyAlert.noteAlert("What's New", WHATS_NEW);
}
