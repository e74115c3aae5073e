const BACKGROUND_FOLDER = "images/backgrounds/tile1/";

/** File names of the tiled backgrounds a host offers; empty until it supplies them. */
export let backgroundImages: string[] = [];

export function setBackgroundImages(names: string[]): void {
  backgroundImages = names;
}

/** Takes a comma-separated list of background files, preloads them, and picks one now if asked. */
export function setBackgrounds(list: string, chooseNow: boolean): void {
  const names = list.split(",");
  if (names.length > 0 && names[names.length - 1] === "") names.pop();
  backgroundImages = names;
  const container = document.getElementById("preloadimages");
  for (const name of names) {
    const img = document.createElement("img");
    img.src = BACKGROUND_FOLDER + name;
    container?.append(img);
  }
  if (chooseNow) setBackground();
}

/** A random tile from the list for the board and the last-trick panel; with none, the plain green stays. */
export function setBackground(random: () => number = Math.random): void {
  if (backgroundImages.length === 0) return;
  const name = backgroundImages[Math.floor(random() * backgroundImages.length)];
  for (const el of [document.getElementById("board"), document.getElementById("lasttrickdiv")]) {
    if (!el) continue;
    el.style.backgroundImage = `url("${BACKGROUND_FOLDER}${name}")`;
    el.style.backgroundSize = "100px 100px";
    el.style.backgroundRepeat = "repeat";
  }
}

export function setBoardBorder(): void {
  const boardEl = document.getElementById("board");
  if (boardEl) boardEl.style.border = "3px inset grey";
  const lastTrick = document.getElementById("lasttrickdiv");
  if (lastTrick) lastTrick.style.border = "5px inset grey";
}
