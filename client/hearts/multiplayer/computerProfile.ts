/** A computer player's profile: a note, with nothing to fetch, so it opens at once from the start of the page. */
import { MyAlert } from "../../../system/ui/myAlert.ts";

export function showComputerProfile(): HTMLElement {
  return MyAlert.noteAlert("Computer", "Computer player.");
}
