/**
 * The away dialog: while it is up, the client answers the server's requests with the server's own
 * suggestions (the finishing-hand mode). Built once and kept; it survives a lost connection.
 */
import { type DialogHandle, openDialog, PERMANENT_DIALOG_CLASS } from "../../../system/ui/dialog.ts";
import { setFinishHand } from "../board/game.ts";
import type { TableContext } from "../context.ts";

export class AwayDialog {
  private gDialog: DialogHandle | undefined;

  constructor(private readonly ctx: () => TableContext) {}

  get isShown(): boolean {
    return this.gDialog?.isOpen ?? false;
  }

  checkInit(): DialogHandle {
    if (this.gDialog && !this.gDialog.isDestroyed) return this.gDialog;
    const content = document.createElement("div");
    content.className = "away_dialog_content";
    const back = document.createElement("b");
    back.textContent = "I'm Back";
    const more = document.createElement("p");
    more.append(
      "You will be put back in the game at the start of the next hand or when you press the ",
      back,
      " button.",
    );
    content.append("The computer will play for you while you step away for a minute.", more);
    this.gDialog = openDialog({
      title: "Away",
      content,
      modal: true,
      draggable: true,
      resizable: false,
      showCloseBox: false,
      // Escape only closes it: the computer keeps playing until the next hand, as the text says.
      closeOnEscape: true,
      destroyOnClose: false,
      autoOpen: false,
      className: `away_dialog ${PERMANENT_DIALOG_CLASS}`,
      buttons: [{ text: "I'm Back", action: () => this.hide() }],
    });
    return this.gDialog;
  }

  show(): void {
    this.checkInit().open();
    setFinishHand(this.ctx(), true);
  }

  hide(): void {
    if (!this.gDialog) return;
    this.gDialog.hide();
    setFinishHand(this.ctx(), false);
  }
}
