/**
 * Trying the server again after a lost connection, by itself: the first try at once, then after about 1, 2,
 * 4 … seconds, never more than 30, each wait shortened by a random part so that the pages of a restarted
 * server do not all come back in the same instant. A dialog says so, counts down to the next try, and
 * offers to try now.
 */
import { type DialogHandle, openDialog } from "../../../system/ui/dialog.ts";
import { COULD_NOT_CONNECT, WERE_DISCONNECTED } from "./disconnectedDialog.ts";

export const MAX_RETRY_MS = 30_000;

/** The wait before try `attempt` (0 is the first try after the loss); `random` is in [0, 1). */
export function retryDelayMs(attempt: number, random: number): number {
  if (attempt <= 0) return 0;
  const full = Math.min(MAX_RETRY_MS, 1000 * 2 ** (attempt - 1));
  return Math.round(full * (0.75 + 0.25 * random));
}

export class Reconnector {
  private attempt = 0;
  private trying = false;
  private dueAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dialog: DialogHandle | undefined;
  private readonly status = document.createElement("p");
  private readonly why = document.createElement("p");

  constructor(
    private readonly tryNow: () => void,
    private readonly random: () => number = () => Math.random(),
  ) {
    this.status.className = "reconnect_countdown";
  }

  /** Whether the page is between a loss and the server's answer. */
  get active(): boolean {
    return this.dialog !== undefined;
  }

  /** The connection was lost, or a try failed: the next try is planned. */
  lost(neverOpened: boolean, reason: string): void {
    this.trying = false;
    this.why.textContent = neverOpened ? COULD_NOT_CONNECT : `${WERE_DISCONNECTED} ${reason}`.trim();
    this.show();
    this.plan(retryDelayMs(this.attempt++, this.random()));
  }

  /** The server answered: the page is back, and a later loss starts again from a try at once. */
  succeeded(): void {
    this.stop();
    this.attempt = 0;
  }

  /** No more tries (the server refused the login, or the page gave up on the connection). */
  stop(): void {
    this.clearTimer();
    this.trying = false;
    const dialog = this.dialog;
    this.dialog = undefined;
    dialog?.destroy();
  }

  private show(): void {
    if (this.dialog && !this.dialog.isDestroyed) return;
    const content = document.createElement("div");
    content.append(this.why, this.status);
    this.dialog = openDialog({
      title: "Reconnecting…",
      content,
      resizable: false,
      draggable: true,
      showCloseBox: false,
      closeOnEscape: false,
      className: "disconnected_dialog reconnecting_dialog",
      buttons: [{ text: "Reconnect now", autofocus: true, action: () => this.now() }],
    });
  }

  private now(): void {
    if (this.trying) return;
    this.clearTimer();
    this.attempt = Math.max(this.attempt, 1);
    this.start();
  }

  private plan(delay: number): void {
    this.clearTimer();
    if (delay <= 0) {
      this.start();
      return;
    }
    this.dueAt = Date.now() + delay;
    this.tick();
  }

  /** Shows the whole seconds left and wakes up at the next change, or at the try. */
  private tick(): void {
    const left = this.dueAt - Date.now();
    if (left <= 0) {
      this.start();
      return;
    }
    const seconds = Math.ceil(left / 1000);
    this.status.textContent = `Trying again in ${seconds} s.`;
    this.timer = setTimeout(() => this.tick(), left - (seconds - 1) * 1000);
  }

  private start(): void {
    this.timer = undefined;
    this.trying = true;
    this.status.textContent = "Connecting…";
    this.tryNow();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
