/** Start-up: the choice of front-end for the runtime, the first sizing and the page-wide bindings. */
import { Sound } from "../../system/sound/sound.ts";
import { isDialogResizing } from "../../system/ui/dialog.ts";
import { setQueueProcessor } from "./board/animationQueue.ts";
import { Board } from "./board/board.ts";
import { processCommand } from "./commands/processCommand.ts";
import type { GUIBase } from "./frontends/guiBase.ts";
import { GUIElectron } from "./frontends/guiElectron.ts";
import { GUIWeb } from "./frontends/guiWeb.ts";
import { GUIAndroid, GUICocoa, GUIIOS, GUIQt, GUIWinRT } from "./frontends/nativeFrontEnds.ts";
import { ggui, setBoard, setGUI, theBoard } from "./globals.ts";
import { boardGrabInput, removeGrabInput } from "./grabInput.ts";
import { GameUtils } from "./layout/gameUtils.ts";
import { setDeck } from "./play/decks.ts";
import { bindPageInput } from "./appBindings.ts";
import { getParameterByName } from "./webUtil.ts";
import { Bindings } from "../../system/ui/bindings.ts";

/** Lays the overlay whose click asks the front-end for a new game. */
export function waitForNewGameClick(): void {
  boardGrabInput(() => ggui?.promptForNewGame());
}

/** The animation queue replays through the dispatcher (handed in, as the board must not import it). */
function wireTable(): void {
  setQueueProcessor(processCommand);
  Sound.setFrontEnd(() => ggui);
}

const frontEnds: Record<string, () => GUIBase> = {
  web: () => new GUIWeb(),
  chrome: () => new GUIWeb(),
  electron: () => new GUIElectron({ setGameSpeed: (ms) => App.setGameSpeed(ms), setDeck }),
  winrt: () => new GUIWinRT(),
  cocoa: () => new GUICocoa(),
  ios: () => new GUIIOS(),
  android: () => new GUIAndroid(),
  qt: () => new GUIQt(),
};

/** The front-end for a runtime value; no value means the web. */
export function createFrontEnd(runtime: string | null | undefined): GUIBase {
  if (runtime === null || runtime === undefined || runtime === "") return new GUIWeb();
  const make = Object.hasOwn(frontEnds, runtime) ? frontEnds[runtime] : undefined;
  if (!make) throw new Error(`invalid runtime: ${runtime}`);
  return make();
}

/** Runtimes that start themselves; every other one waits for its host to call `App_initialize`. */
const SELF_STARTING = new Set(["web", "chrome", "electron"]);

export class App {
  /** The bindings of the last start-up (resize and page input). */
  static bindings: Bindings | undefined;

  static checkWebRuntime(): void {
    let runtime = getParameterByName("runtime");
    const uuid = getParameterByName("uuid");
    if (runtime === null && uuid !== null) runtime = "web";
    if (runtime !== null && SELF_STARTING.has(runtime)) {
      App.initialize(runtime);
      return;
    }
    if (runtime === null) console.log("runtime not set");
  }

  static initialize(runtime?: string | null): void {
    try {
      wireTable();
      setBoard(new Board(0));
      setGUI(createFrontEnd(runtime));
      GameUtils.selectBestGameSizeFromWindow();
      const bindings = new Bindings();
      bindings.listen(window, "resize", (event) => {
        // A resizable dialog's resizing re-lays nothing; only the window's own resizes do.
        if (event.target instanceof Node || isDialogResizing()) return;
        GameUtils.selectBestGameSizeFromWindow();
      });
      const input = bindPageInput();
      bindings.add(() => input.release());
      App.bindings = bindings;
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      window.alert(text);
      document.body.textContent = `ERROR: ${text}`;
    }
  }

  static setGameSpeed(ms: number): void {
    theBoard().animationSpeed = ms;
  }
}

export { boardGrabInput, removeGrabInput };
