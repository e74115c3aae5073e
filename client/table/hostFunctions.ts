/**
 * Every function that a native host, a dialog or a menu calls by name, installed on `window` here and
 * nowhere else. Inside the code, modules import each other instead.
 */
import type { PreferencesRecord } from "../../protocol/records.ts";
import { App, waitForNewGameClick } from "./app.ts";
import { checkCommandStream } from "./commands/commandStream.ts";
import { notImplemented } from "./commands/notImplemented.ts";
import { GUIIOS } from "./frontends/nativeFrontEnds.ts";
import { gboard, gConnection, gDeck, ggui, gminiDeck, theBoard, theGUI } from "./globals.ts";
import { boardGrabInput, removeGrabInput } from "./grabInput.ts";
import { setBackgrounds, setBoardBorder } from "./layout/backgrounds.ts";
import { GameUtils } from "./layout/gameUtils.ts";
import { setDeck } from "./play/decks.ts";
import { pass3, playCard } from "./play/moves.ts";
import { passCards } from "./play/passing.ts";
import { WebUtil } from "./webUtil.ts";

/** Clears the board without prompting, then handles the host's first frame. */
function startFromFrame(frame: string): void {
  removeGrabInput();
  theBoard().clear(false);
  checkCommandStream(frame);
}

/** Not built yet: calling one fails loudly with its name. */
function missing(name: string): () => never {
  return () => notImplemented(name);
}

export const pageFunctions = {
  App_initialize: (runtime?: string | null) => App.initialize(runtime),
  startGame: startFromFrame,
  resumeGame: startFromFrame,
  checkCommandStream,
  setSettings: (settings: PreferencesRecord) => theGUI().update_from_prefs(settings),
  save_settings: (settings: PreferencesRecord) => theGUI().save_settings(settings),
  start_new_game: (multiplayer: boolean) => theGUI().start_new_game(multiplayer),
  show_last_trick: () => theGUI().showLastTrick(),
  updatePlayerMute: (serverID: number, muted: boolean) => theGUI().updatePlayerMute(serverID, muted),
  GameUtils_selectBestGameSize: (width: number, height: number) =>
    GameUtils.selectBestGameSize(width, height),
  setBackgrounds: (list: string, setNow: boolean) => setBackgrounds(list, setNow),
  setBoardBorder: () => setBoardBorder(),
  setDeck: (folder: string, containerID: string, cardBack: string) => setDeck(folder, containerID, cardBack),
  resolveiOSRequest: (request?: unknown) => {
    if (ggui instanceof GUIIOS) ggui.resolveiOSRequest(request);
  },
  playCard,
  pass3,
  passCards,
  boardGrabInput,
  removeGrabInput,
  waitForNewGameClick,
  chatGamesButton: () => gConnection.sendPacket({ cmd: "games_list" }),
  chatLeaderboardButton: missing("chatLeaderboardButton"),
  createCustomGameButton: missing("createCustomGameButton"),
  joinCustomGameButton: missing("joinCustomGameButton"),
  playCustomGameButton: missing("playCustomGameButton"),
  playCustomGameJDNegativeButton: missing("playCustomGameJDNegativeButton"),
  showMyStatsDialog: missing("showMyStatsDialog"),
  formatHTMLGame: missing("formatHTMLGame"),
  App,
  WebUtil,
};

export type PageFunctions = typeof pageFunctions;

/** The page-wide objects, readable by name for hosts and the browser tests. */
function defineGlobal(name: string, read: () => unknown): void {
  Object.defineProperty(window, name, { get: read, configurable: true });
}

export function installHostFunctions(): void {
  Object.assign(window, pageFunctions);
  defineGlobal("gboard", () => gboard);
  defineGlobal("ggui", () => ggui);
  defineGlobal("gConnection", () => gConnection);
  defineGlobal("gDeck", () => gDeck);
  defineGlobal("gminiDeck", () => gminiDeck);
}
