/** The server's offer to move to another game with more people; at most one is open at a time. */
import { openDialog } from "../../../system/ui/dialog.ts";

export class RebalanceDialog {
  showingDialog = false;

  constructor(private readonly accept: () => void) {}

  show(): void {
    if (this.showingDialog) return;
    this.doInit();
  }

  doInit(): void {
    const content = document.createElement("div");
    content.append(
      "The server found an opening in another game with more human players.",
      document.createElement("p"),
      "Would you like to move games?",
    );
    this.showingDialog = true;
    openDialog({
      title: "Move Game",
      content,
      modal: true,
      draggable: true,
      resizable: false,
      closeOnEscape: false,
      showCloseBox: false,
      className: "rebalance_dialog",
      // Any end counts, also the removal of every dialog when the connection drops.
      onDestroy: () => {
        this.showingDialog = false;
      },
      buttons: [
        { text: "Cancel", action: (_e, d) => d.destroy() },
        {
          text: "Move",
          action: (_e, d) => {
            d.destroy();
            this.accept();
          },
        },
      ],
    });
  }
}
