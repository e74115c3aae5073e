/** The invisible overlay that catches the next click on the board and runs one action for it. */

const GRAB_INPUT_ID = "grabinput";

export function removeGrabInput(): void {
  document.getElementById(GRAB_INPUT_ID)?.remove();
}

/** Lays the overlay over the whole board; a second call replaces the first overlay and its action. */
export function boardGrabInput(action: () => void): HTMLElement | null {
  removeGrabInput();
  const board = document.getElementById("board");
  if (!board) return null;
  const overlay = document.createElement("div");
  overlay.id = GRAB_INPUT_ID;
  overlay.addEventListener(
    "click",
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      overlay.remove();
      action();
    },
    { once: true },
  );
  // Presses on the overlay must not reach the cards beneath through the page-wide bindings.
  overlay.addEventListener("mousedown", (event) => event.stopPropagation());
  overlay.addEventListener("mouseup", (event) => event.stopPropagation());
  board.append(overlay);
  return overlay;
}
