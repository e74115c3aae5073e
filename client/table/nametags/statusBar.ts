/** Markup that the parser would turn into anything but the same plain text. */
const NOT_PLAIN = /[<&\r\0]/;

/**
 * Plain text goes in as text, and not at all when the element already shows it: the status line is set with
 * nearly every command, mostly to what it says already, and parsing markup is the dearer way.
 */
function writeMarkup(el: HTMLElement, markup: string): void {
  if (NOT_PLAIN.test(markup)) {
    el.innerHTML = markup;
    return;
  }
  const only = el.firstChild;
  const shown =
    markup === ""
      ? only === null
      : only !== null &&
        only === el.lastChild &&
        only.nodeType === Node.TEXT_NODE &&
        only.nodeValue === markup;
  if (!shown) el.textContent = markup;
}

/** The one-line prompt at the bottom left: a black part followed by a blue part (both markup). */
export class StatusBar {
  static setStatusBarText(black: string, blue?: string): void {
    const first = document.getElementById("statusBarText1");
    const second = document.getElementById("statusBarText2");
    if (first) writeMarkup(first, black);
    if (second) writeMarkup(second, blue ?? "");
  }

  static getStatusBarText(): string {
    const first = document.getElementById("statusBarText1")?.textContent ?? "";
    const second = document.getElementById("statusBarText2")?.textContent ?? "";
    return first + second;
  }
}
