/**
 * Watching another table's game: the page shows it as its players see it publicly, with no hand of its own,
 * the table chat to read (its input taken away), how many watch, and "Stop watching" back to the lobby.
 */
import type { Received } from "../../../protocol/received.ts";
import { openDialog } from "../../../system/ui/dialog.ts";
import { clearBoard } from "../board/boardView.ts";
import { JoinSplash } from "../connection/joinSplash.ts";
import type { TableContext } from "../context.ts";
import { LobbyDialog } from "../lobby/lobbyDialog.ts";
import { preloadDecks } from "../play/decks.ts";
import "./watching.css";

export const WATCH_BAR_ID = "watch_bar";
export const WATCHERS_ID = "watchers_count";

/** The chat inputs taken out of the page while watching, each with the mark of its place. */
const detached: [Comment, Element][] = [];

/** The server's answer to "watch_game": a refusal is a note over the lobby; otherwise watching starts. */
export function handleWatchReply(ctx: TableContext, command: Received<"watch_game">): void {
  if (command.error !== undefined || command.game_id === undefined) {
    LobbyDialog.show(ctx);
    ctx.gui.alert("Error", command.error ?? "That game cannot be watched.");
    return;
  }
  enterWatching(ctx);
}

function enterWatching(ctx: TableContext): void {
  LobbyDialog.hide();
  clearBoard(ctx, false);
  ctx.state.game.isWatching = true;
  // The table's cards appear as soon as they are played.
  preloadDecks(ctx);
  for (const input of document.querySelectorAll(".chatpane .chatinput")) {
    const mark = document.createComment("chat input (watching)");
    input.replaceWith(mark);
    detached.push([mark, input]);
  }
  showWatchBar(ctx);
}

function showWatchBar(ctx: TableContext): void {
  document.getElementById(WATCH_BAR_ID)?.remove();
  const bar = document.createElement("div");
  bar.id = WATCH_BAR_ID;
  bar.setAttribute("role", "region");
  bar.setAttribute("aria-label", "Watching");
  const label = document.createElement("span");
  label.className = "watch_label";
  label.textContent = "Watching";
  const stop = document.createElement("button");
  stop.type = "button";
  stop.className = "stop_watching_button";
  stop.textContent = "Stop watching";
  stop.addEventListener("click", () => stopWatching(ctx));
  bar.append(label, stop);
  document.body.append(bar);
}

/** Leaves the watched table for the lobby. */
export function stopWatching(ctx: TableContext): void {
  if (!ctx.state.game.isWatching) return;
  leaveWatching(ctx);
  ctx.connection.sendPacket({ cmd: "stop_watching" });
  JoinSplash.sendStatusPacket(ctx.connection);
}

/** Puts the page back as a player's: the chat input, no bar, an empty table. */
export function leaveWatching(ctx: TableContext): void {
  ctx.state.game.isWatching = false;
  document.getElementById(WATCH_BAR_ID)?.remove();
  for (const [mark, input] of detached.splice(0)) mark.replaceWith(input);
  showWatcherCount(0);
  clearBoard(ctx, false);
}

/** How many watch the table; nothing is shown while nobody does. */
export function showWatcherCount(count: number): void {
  let shown = document.getElementById(WATCHERS_ID);
  if (count <= 0) {
    shown?.remove();
    return;
  }
  if (!shown) {
    shown = document.createElement("div");
    shown.id = WATCHERS_ID;
    shown.setAttribute("role", "status");
    document.body.append(shown);
  }
  shown.textContent = count === 1 ? "1 watching" : `${count} watching`;
}

/** The watched game is over: its final scores, and the way back to the lobby. */
export function handleWatchOver(ctx: TableContext, command: Received<"watch_over">): void {
  if (!ctx.state.game.isWatching) return;
  const content = document.createElement("div");
  content.className = "watch_over";
  const list = document.createElement("ol");
  const bySeat = command.scores.map((score, seat) => ({ seat, score }));
  bySeat.sort((a, b) => a.score - b.score);
  for (const { seat, score } of bySeat) {
    const item = document.createElement("li");
    const name = ctx.board.playerInfo[seat]?.name ?? `Seat ${seat + 1}`;
    item.textContent = `${name}: ${score}${command.winners.includes(seat) ? " (winner)" : ""}`;
    list.append(item);
  }
  content.append(list);
  openDialog({
    title: "Game Over",
    content,
    resizable: false,
    closeOnEscape: false,
    showCloseBox: false,
    className: "watch_over_dialog",
    buttons: [
      {
        text: "Back to the Lobby",
        autofocus: true,
        action: (_e, d) => {
          d.destroy();
          stopWatching(ctx);
        },
      },
    ],
  });
}
