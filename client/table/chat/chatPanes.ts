/**
 * The table chat's latest lines, kept once for the page, and their drawing in the chat panes (the side pane
 * and the floating window). Only the layout's shown panes take each line as it comes; a pane that the layout
 * hides keeps what it had and catches up with the lines it missed when it is shown again, so the page holds
 * one drawing of the chat and not two.
 */

import { chat_system } from "./chatKinds.ts";

/** Lines a pane keeps; older ones leave the page, so that a long session's page does not grow. */
export const PANE_LINES = 200;

/** One line of the table chat. */
export interface ChatLine {
  /** A player's text, shown as text; a system line's markup. */
  readonly text: string;
  /** The line's kind, a style class. */
  readonly kind?: string;
  /** The player who wrote it; none for a system line. */
  readonly sender?: { readonly userID: number; readonly name: string };
}

interface Line extends ChatLine {
  /** Counts up from 1 over the page's life. */
  readonly seq: number;
}

/** The latest lines, oldest first. */
const lines: Line[] = [];
let lastSeq = 0;
/** By message area, the newest line drawn in it. */
const drawnUpTo = new WeakMap<HTMLElement, number>();

function messageAreas(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".chatpane .chatmessages")];
}

/** The layout hides a pane through its inline display, which is read without a layout. */
function isShown(messages: HTMLElement): boolean {
  return messages.closest<HTMLElement>(".chatpane")?.style.display !== "none";
}

/** Scrolls a chat's lines area to its newest line now, gliding or at once. */
export function scrollToNewest(area: Element | null, smooth: boolean): void {
  if (!(area instanceof HTMLElement)) return;
  if (smooth) area.scrollTo?.({ top: area.scrollHeight, behavior: "smooth" });
  else area.scrollTop = area.scrollHeight;
}

/** By lines area, whether its coming scroll glides or jumps (the latest caller's wish). */
const scrollsDue = new WeakMap<Element, boolean>();

/**
 * Scrolls a chat's lines area to its newest line at the next frame, once however many lines came before it:
 * reading scrollHeight forces a layout, which a burst of lines would otherwise pay line by line.
 */
export function scrollToNewestSoon(area: Element, glide: boolean): void {
  const queued = scrollsDue.has(area);
  scrollsDue.set(area, glide);
  if (queued) return;
  const frame = globalThis.requestAnimationFrame ?? ((work: () => void) => setTimeout(work, 16));
  frame(() => {
    const smooth = scrollsDue.get(area) ?? false;
    scrollsDue.delete(area);
    scrollToNewest(area, smooth);
  });
}

function drawLine(line: ChatLine): HTMLElement {
  const element = document.createElement("div");
  if (!line.sender) {
    element.className = `chat_line ${chat_system} ${line.kind ?? ""}`.trim();
    element.innerHTML = line.text;
    return element;
  }
  element.className = `chat_line ${line.kind ?? ""}`.trim();
  const who = document.createElement("b");
  // The page's bindings open the sender's view from a click on a ".chatuser".
  who.className = "chatuser";
  who.dataset.user_id = String(line.sender.userID);
  who.textContent = line.sender.name;
  element.append(who, ": ", line.text);
  return element;
}

/** Appends the lines that the area has not drawn yet (of the latest ones) and drops its oldest beyond the bound. */
function catchUp(messages: HTMLElement): void {
  const drawn = drawnUpTo.get(messages) ?? lastSeq;
  if (drawn >= lastSeq) return;
  let first = lines.length;
  while (first > 0 && lines[first - 1].seq > drawn) first--;
  messages.append(...lines.slice(first).map(drawLine));
  while (
    messages.childElementCount > PANE_LINES &&
    messages.firstElementChild?.classList.contains("chat_line")
  )
    messages.firstElementChild.remove();
  drawnUpTo.set(messages, lastSeq);
  scrollToNewestSoon(messages, true);
}

/** An area new to the chat starts from the next line, and catches up whenever the layout shows its pane. */
function adopt(messages: HTMLElement): void {
  if (drawnUpTo.has(messages)) return;
  drawnUpTo.set(messages, lastSeq);
  const pane = messages.closest<HTMLElement>(".chatpane");
  if (!pane || typeof MutationObserver === "undefined") return;
  new MutationObserver(() => {
    if (isShown(messages)) catchUp(messages);
  }).observe(pane, { attributes: true, attributeFilter: ["style"] });
}

/** Keeps a line among the latest and draws it in every shown pane. */
export function addChatLine(line: ChatLine): void {
  const areas = messageAreas();
  for (const messages of areas) adopt(messages);
  lines.push({ ...line, seq: ++lastSeq });
  if (lines.length > PANE_LINES) lines.shift();
  for (const messages of areas) if (isShown(messages)) catchUp(messages);
}
