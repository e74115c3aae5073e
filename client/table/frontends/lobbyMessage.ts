/** The message area in the middle of the table while a game is being found or about to start. */

const LOBBY_CLASS = "lobbyMessage";
const START_TIME_CLASS = "lobbyStartTime";
const CLOCK = "images/loading_clock.gif";

/** The one repeating countdown timer of the start message. */
let lobbyTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Stays true after the countdown has reached 0, since only stopCountdown clears the handle.
 */
export function lobbyTimerRunning(): boolean {
  return lobbyTimer !== undefined;
}

/** Finds the area, or makes an empty one inside the table area. */
export function initLobbyDiv(): HTMLElement {
  const found = document.querySelector<HTMLElement>(`.${LOBBY_CLASS}`);
  if (found) return found;
  const area = document.createElement("div");
  area.className = LOBBY_CLASS;
  (document.querySelector(".tableDivMain") ?? document.body).append(area);
  return area;
}

export function showSearchingForPlayers(): void {
  const area = initLobbyDiv();
  area.replaceChildren("Searching for players for you...");
  const clock = document.createElement("img");
  clock.src = CLOCK;
  clock.alt = "";
  // An area wider than 145 pixels gets a 50-pixel clock below the text; a narrower one gets a
  // text-sized clock on the same line.
  if (area.clientWidth > 145) {
    clock.style.width = "50px";
    area.append(document.createElement("br"), document.createElement("br"), clock);
  } else {
    clock.style.width = "1em";
    area.append(" ", clock);
  }
}

/**
 * The handle is reset as well as cleared, because lobbyTimerRunning judges by it alone.
 */
function stopCountdown(): void {
  if (lobbyTimer !== undefined) clearInterval(lobbyTimer);
  lobbyTimer = undefined;
}

/**
 * Any earlier countdown is stopped before the new one starts; two intervals would each take off a
 * second and the number would fall twice as fast.
 */
export function showLobbyStart(seconds: number): void {
  const area = initLobbyDiv();
  const big = document.createElement("big");
  const time = document.createElement("b");
  time.className = START_TIME_CLASS;
  time.textContent = String(seconds);
  big.append("Game will start in ", time, " seconds...");
  area.replaceChildren(big);
  stopCountdown();
  lobbyTimer = setInterval(() => {
    // The remaining time is kept in the page, not in a variable: each tick reads the first shown
    // number and writes it back less one. 5 becomes 4, 0 stays 0, and missing or unreadable text
    // counts as 0.
    const shown = document.querySelectorAll<HTMLElement>(`.${START_TIME_CLASS}`);
    const current = Number.parseInt(shown[0]?.textContent ?? "0", 10);
    const next = Math.max(0, (Number.isNaN(current) ? 0 : current) - 1);
    for (const el of shown) el.textContent = String(next);
  }, 1000);
}

/**
 * Removes the area itself, not just its text; initLobbyDiv makes a new one for the next message.
 */
export function clearLobbyMessage(): void {
  stopCountdown();
  for (const area of document.querySelectorAll(`.${LOBBY_CLASS}`)) area.remove();
}
