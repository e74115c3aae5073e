/** The page's own player for the benches that play whole games: what it reads and how it plays. */
import type { Page } from "playwright-core";

/** The page's names that the bench drives (the page puts them on window). */
export interface BenchWindow {
  App_initialize(runtime: string): void;
  startGame(frame: string): void;
  checkCommandStream(frame: string): void;
  App: { setGameSpeed(ms: number): void };
  gboard: {
    animationQueue: unknown[];
    animating: boolean;
    checkAnimation(): void;
    clearAnimation(ms: number): void;
    marks: { valid: Set<number> };
    hand: { containsCard(id: number): boolean };
    passing3Cards: boolean;
    pass3Hand: { length(): number };
  };
}

/** The autoplayer's own names in the page. */
export interface AutoPlayerWindow {
  gamesPlayed: number;
  /** The game at whose end the autoplayer waits, its game-over dialog open, until this is moved on. */
  holdAt: number;
  /** Told once when the autoplayer starts to wait at the end of game `holdAt` (a binding of the bench's). */
  benchHolding(games: number): void;
}

/**
 * Plays games in the page by itself: the first legal card, the first three cards to pass, "Subtract" after a
 * moon shot, "Ok" to a note, "Play Again" at the end, except at the end of game `holdAt`, where it waits, so
 * that the page is looked at in the same state after any number of games.
 */
export function startAutoPlayer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow & AutoPlayerWindow;
    w.gamesPlayed = 0;
    w.holdAt = 1;
    let toldHolding = 0;
    const board = w.gboard;
    // The trick's linger and the queue's pauses collapse to a millisecond.
    const pause = board.clearAnimation.bind(board);
    board.clearAnimation = () => pause(1);
    w.App.setGameSpeed(1);
    // A press and a release on the card's middle, as a mouse click gives them.
    const release = (id: string | number) => {
      const img = document.querySelector<HTMLElement>(`#myhand img.miniDeckImage[data-cardid="${id}"]`);
      if (!img) return;
      const box = img.getBoundingClientRect();
      const at = {
        bubbles: true,
        cancelable: true,
        button: 0,
        clientX: box.x + box.width / 2,
        clientY: box.y + box.height / 2,
      };
      img.dispatchEvent(new PointerEvent("pointerdown", at));
      img.dispatchEvent(new PointerEvent("pointerup", at));
    };
    setInterval(() => {
      const grab = document.getElementById("grabinput");
      if (grab) grab.click();
      const open = [...document.querySelectorAll<HTMLDialogElement>("dialog[open]")];
      const button = (d: Element, text: string) =>
        [...d.querySelectorAll("button")].find((b) => b.textContent === text);
      const moon = open.find((d) => (d.textContent ?? "").includes("shooting the moon"));
      if (moon) {
        button(moon, "Subtract")?.click();
        return;
      }
      // A note (another seat shot the moon) is modal: the table takes no input until it is closed.
      const note = open.find((d) => button(d, "Ok") && !(d.textContent ?? "").includes("Game Over!"));
      if (note) {
        button(note, "Ok")?.click();
        return;
      }
      const over = open.find((d) => (d.textContent ?? "").includes("Game Over!"));
      if (over) {
        const again = button(over, "Play Again");
        if (again && w.gamesPlayed + 1 === w.holdAt) {
          if (toldHolding !== w.holdAt) w.benchHolding(w.holdAt);
          toldHolding = w.holdAt;
        } else if (again) {
          w.gamesPlayed++;
          again.click();
        }
        return;
      }
      const passButton = document.getElementById("passbutton");
      if (board.passing3Cards && passButton && passButton.style.display !== "none") {
        if (board.pass3Hand.length() < 3) {
          const first = document.querySelector<HTMLImageElement>(
            "#myhand img.miniDeckImage:not([data-cardid='-1'])",
          );
          if (first) release(first.dataset.cardid ?? "-1");
        } else passButton.click();
        return;
      }
      for (const id of board.marks.valid) {
        if (board.hand.containsCard(id)) {
          release(id);
          break;
        }
      }
    }, 5);
  });
}
