/*
 * Decides after a sizing whether the chat is the pane or the floating window, and hides the other.
 * The caller must have stored the new geometry first, because the floating window is placed from
 * ctx.state.geometry.
 */
import type { TableContext } from "../context.ts";
import { placeFloatingChat } from "./floatingChat.ts";

/** Where the table chat goes: a pane right of the board when the window has room, a floating window otherwise. */
export function placeTableChat(ctx: TableContext, boardWidth: number, height: number): void {
  const pane = document.getElementById("chatPaneRight");
  const floating = document.getElementById("chatwindow");
  if (window.innerWidth - 100 > boardWidth) {
    if (pane) {
      pane.style.display = "table-cell";
      pane.style.width = `${Math.min(250, window.innerWidth - boardWidth)}px`;
      const input = pane.querySelector<HTMLElement>(".chatinput, .chat_input_area");
      const messages = pane.querySelector<HTMLElement>(".chatmessages, .chat_messages");
      if (messages) messages.style.height = `${height - (input?.offsetHeight ?? 0)}px`;
    }
    if (floating) floating.style.display = "none";
    return;
  }
  if (pane) pane.style.display = "none";
  if (floating) {
    // Shown before it is placed, since placing measures its borders and header, which are 0 while
    // it is hidden.
    floating.style.display = "block";
    placeFloatingChat(floating, ctx.state.geometry);
  }
  if (window.innerHeight >= 768) ctx.modules.openFloatingChat();
}
