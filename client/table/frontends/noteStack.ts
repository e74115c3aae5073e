/**
 * The open notes of a front-end. A burst of server messages must not bury the table under dialogs: a note
 * of the same title and text takes the place of the one already open, and at most a few stay open, the
 * oldest closed first.
 */
import { type DialogHandle, type DialogOptions, openDialog } from "../../../system/ui/dialog.ts";

/** Enough for a note to be read while another arrives, few enough that the table stays in sight. */
export const MAX_OPEN_NOTES = 3;

/** What makes two notes the same: their title and the text they show. */
export function noteKey(title: string, markup: string | HTMLElement): string {
  const text = typeof markup === "string" ? markup : (markup.textContent ?? "");
  return `${title}\n${text}`;
}

export class NoteStack {
  /** Open notes by key, oldest first. */
  private readonly open = new Map<string, DialogHandle>();

  constructor(private readonly max = MAX_OPEN_NOTES) {}

  /** Opens a note; the note of the same key goes first, and the oldest beyond the bound. */
  show(key: string, options: DialogOptions): DialogHandle {
    this.close(this.open.get(key));
    while (this.open.size >= this.max) this.close(this.open.values().next().value);
    const note = openDialog({
      ...options,
      onDestroy: (d) => {
        if (this.open.get(key) === d) this.open.delete(key);
        options.onDestroy?.(d);
      },
    });
    this.open.set(key, note);
    return note;
  }

  /** The open notes, oldest first. */
  get notes(): DialogHandle[] {
    return [...this.open.values()];
  }

  private close(note: DialogHandle | undefined): void {
    if (!note) return;
    for (const [key, d] of this.open) if (d === note) this.open.delete(key);
    note.destroy();
  }
}
