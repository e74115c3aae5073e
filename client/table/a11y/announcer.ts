/**
 * The table's one polite live region: each event of the game adds one line, in words, which screen readers
 * read out after whatever they are saying. Lines are text nodes, so names from players stay text.
 */

const ANNOUNCER_ID = "tableAnnouncer";
/** Older lines are dropped; a reader has long said them. */
const KEPT_LINES = 12;

function announcer(): HTMLElement {
  let region = document.getElementById(ANNOUNCER_ID);
  if (!region) {
    region = document.createElement("div");
    region.id = ANNOUNCER_ID;
    document.body.append(region);
  }
  if (region.getAttribute("aria-live") !== "polite") {
    region.setAttribute("role", "log");
    region.setAttribute("aria-live", "polite");
    region.className = "visuallyHidden";
  }
  return region;
}

/** Adds one line to the live region. */
export function announce(text: string): void {
  if (text === "") return;
  const region = announcer();
  const line = document.createElement("p");
  line.textContent = text;
  region.append(line);
  while (region.childElementCount > KEPT_LINES) region.firstElementChild?.remove();
}

/**
 * Announces `text` unless the last line of the same `topic` said the same: the server may repeat a state
 * (after a reconnect, say) that the player has already heard.
 */
export function announceChange(topic: string, text: string): void {
  const region = announcer();
  const key = `said${topic}`;
  if (region.dataset[key] === text) return;
  region.dataset[key] = text;
  announce(text);
}

/** Forgets what was said of a topic, so that the next state is said even when it repeats. */
export function forgetTopic(topic: string): void {
  delete announcer().dataset[`said${topic}`];
}

/** Every line now in the region, oldest first. */
export function announcedLines(): string[] {
  const region = document.getElementById(ANNOUNCER_ID);
  return Array.from(region?.children ?? []).map((line) => line.textContent ?? "");
}
