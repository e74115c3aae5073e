/** The preset chat dialog behind every "Options" button: the five preset lines and "I'm Away". */

import { type DialogHandle, openDialog, PERMANENT_DIALOG_CLASS } from "../../../system/ui/dialog.ts";
import type { TextOrMarkup } from "../../../system/ui/markup.ts";
import { presetChatMessages } from "./chatKinds.ts";

export interface PresetChatDeps {
  sendPreset(presetID: number): void;
  /** People at the table, the local player included. */
  humanCount(): number;
  alert(title: string, content: TextOrMarkup): void;
  showAway(): void;
  /** The last trick: the table's one menu is this dialog, and the web page has no other way to it. */
  showLastTrick?(): void;
}

export class PresetChatDialog {
  /**
   * Undefined until the first checkInit(). Closing keeps the dialog (destroyOnClose is false), so
   * one instance serves repeated opens.
   */
  private dialog: DialogHandle | undefined;

  constructor(private readonly deps: PresetChatDeps) {}

  /**
   * Returns the kept dialog, or builds a closed one when there is none or the last was destroyed.
   * What is read here, such as the window size and whether showLastTrick is given, stays fixed
   * until a rebuild.
   */
  checkInit(): DialogHandle {
    if (this.dialog && !this.dialog.isDestroyed) return this.dialog;
    const content = document.createElement("div");
    content.className = "preset_chat_content";
    for (const [id, text] of presetChatMessages) {
      const b = document.createElement("button");
      b.type = "button";
      b.className = "preset_chat_button";
      b.textContent = text;
      b.addEventListener("click", () => {
        // Hiding comes first, so the dialog is already closed if sendPreset throws.
        this.dialog?.hide();
        this.deps.sendPreset(id);
      });
      content.append(b);
    }
    this.dialog = openDialog({
      title: "Send Chat",
      content,
      modal: true,
      draggable: true,
      resizable: false,
      closeOnEscape: true,
      maxWidth: window.innerWidth,
      maxHeight: window.innerHeight,
      destroyOnClose: false,
      autoOpen: false,
      className: `preset_chat_dialog ${PERMANENT_DIALOG_CLASS}`,
      buttons: [
        ...(this.deps.showLastTrick ? [{ text: "Last Trick", action: () => this.lastTrick() }] : []),
        { text: "I'm Away", action: () => this.away() },
        { text: "Cancel", action: () => this.dialog?.hide() },
      ],
    });
    return this.dialog;
  }

  show(): void {
    this.checkInit().open();
  }

  hide(): void {
    // Goes through checkInit() too, so a hide before any show builds the dialog without opening
    // it.
    this.checkInit().hide();
  }

  private lastTrick(): void {
    this.dialog?.hide();
    this.deps.showLastTrick?.();
  }

  private away(): void {
    // The count includes the local player: 1 means nobody else would see the away state, so the
    // alert appears and this dialog stays open. With 2 the away dialog replaces it.
    if (this.deps.humanCount() <= 1) {
      this.deps.alert("Away", "You can only set away when other humans are in the game.");
      return;
    }
    this.dialog?.hide();
    this.deps.showAway();
  }
}
