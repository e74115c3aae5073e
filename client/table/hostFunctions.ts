/**
 * Every function that a native host, a dialog or a menu calls by name, installed on `window` here and
 * nowhere else: each is a thin door into the table context that start-up built. Inside the code, modules
 * import each other instead.
 */
import type { PreferencesRecord } from "../../protocol/records.ts";
import type { Hand } from "../cardsystem/hand.ts";
import type { CustomGameParams } from "../hearts/customGames.ts";
import { createShellCommands } from "../hearts/shellCommands.ts";
import { App, pageObjects } from "./app.ts";
import { clearBoard, waitForNewGameClick } from "./board/boardView.ts";
import { customGameActions } from "./customGameActions.ts";
import type { FrontEndCapabilities } from "./frontends/frontEnd.ts";
import { showMyStatsDialog } from "./frontends/myStatsDialog.ts";
import { boardGrabInput, removeGrabInput } from "./grabInput.ts";
import { loadSettingsDialog } from "./laterModules.ts";
import { setBackgrounds, setBoardBorder } from "./layout/backgrounds.ts";
import { GameUtils } from "./layout/gameUtils.ts";
import { setDeck } from "./play/decks.ts";
import { pass3, playCard } from "./play/moves.ts";
import { passCards } from "./play/passing.ts";
import { formatHTMLGame } from "./splash/gameBoxes.ts";
import { WebUtil } from "./webUtil.ts";

const ctx = () => App.context();

function checkCommandStream(frame: string): void {
  const table = App.table;
  if (!table) throw new Error("The table has not been started (App_initialize).");
  table.dispatcher.checkCommandStream(frame);
}

/** Clears the board without prompting, then handles the host's first frame. */
function startFromFrame(frame: string): void {
  removeGrabInput();
  clearBoard(ctx(), false);
  checkCommandStream(frame);
}

/** The web front-end's own operations, for the functions that only it offers. */
function webFrontEnd(name: string): NonNullable<FrontEndCapabilities["web"]> {
  const web = ctx().gui.capabilities.web;
  if (!web) throw new Error(`${name} needs the web front-end.`);
  return web;
}

/** The settings dialog is a later module: the first opening waits for it. */
function openSettings(settings?: PreferencesRecord) {
  const table = ctx();
  return loadSettingsDialog().then((m) => m.showSettingsDialog(table, settings));
}

export const pageFunctions = {
  App_initialize: (runtime?: string | null) => App.initialize(runtime),
  startGame: startFromFrame,
  resumeGame: startFromFrame,
  checkCommandStream,
  setSettings: (settings: PreferencesRecord) => ctx().gui.update_from_prefs(settings),
  save_settings: (settings: PreferencesRecord) => ctx().gui.save_settings(settings),
  /** The settings dialog on a record (the board's own settings when none is given). */
  showSettingsDialog: (settings?: PreferencesRecord) => openSettings(settings),
  start_new_game: (multiplayer: boolean) => ctx().gui.start_new_game(multiplayer),
  show_last_trick: () => ctx().gui.showLastTrick(),
  updatePlayerMute: (serverID: number, muted: boolean) => ctx().gui.updatePlayerMute(serverID, muted),
  GameUtils_selectBestGameSize: (width: number, height: number) =>
    GameUtils.selectBestGameSize(ctx(), width, height),
  setBackgrounds: (list: string, setNow: boolean) => setBackgrounds(list, setNow),
  setBoardBorder: () => setBoardBorder(),
  setDeck: (folder: string, containerID: string, cardBack: string) =>
    setDeck(pageObjects, folder, containerID, cardBack),
  resolveiOSRequest: (request?: unknown) => {
    App.table?.ctx.gui.capabilities.iosRequests?.resolveiOSRequest(request);
  },
  playCard: (cardID: number) => playCard(ctx(), cardID),
  pass3: (hand: Hand) => pass3(ctx(), hand),
  passCards: () => passCards(ctx()),
  boardGrabInput,
  removeGrabInput,
  waitForNewGameClick: () => waitForNewGameClick(ctx()),
  chatGamesButton: () => pageObjects.connection.sendPacket({ cmd: "games_list" }),
  chatLeaderboardButton: () => webFrontEnd("chatLeaderboardButton").requestStats(),
  createCustomGameButton: (params: CustomGameParams) =>
    customGameActions(ctx()).createCustomGameButton(params),
  joinCustomGameButton: (params: { game_id: number; password: string }) =>
    customGameActions(ctx()).joinCustomGameButton(params),
  playCustomGameButton: () => customGameActions(ctx()).playCustomGameButton(),
  playCustomGameJDNegativeButton: () => customGameActions(ctx()).playCustomGameJDNegativeButton(),
  ShellCommands: createShellCommands({
    checkCommandStream: (frame) => checkCommandStream(frame),
    updatePlayerMute: (serverID, muted) => ctx().gui.updatePlayerMute(serverID, muted),
    show_last_trick: () => ctx().gui.showLastTrick(),
    setSettings: (prefs) => ctx().gui.update_from_prefs(prefs),
    save_settings: (prefs) => ctx().gui.save_settings(prefs),
    start_new_game: (multiplayer) => ctx().gui.start_new_game(multiplayer),
    showSettings: (prefs) => void openSettings(prefs),
    completePrefs: async (prefs) => (await loadSettingsDialog()).completePrefs(prefs),
    showEditableProfile: () => {
      const table = App.table;
      if (table) table.ctx.modules.editProfile(table.community.mute.myPlayerID);
    },
    // A host's page has no address identity of its own: the handed-over one is the page's.
    setMyUUID: (uuid) => {
      pageObjects.connection.uuid = uuid;
    },
  }),
  showMyStatsDialog: () => showMyStatsDialog(pageObjects.connection.uuid ?? ""),
  formatHTMLGame,
  App,
  WebUtil,
};

export type PageFunctions = typeof pageFunctions;

/** The page-wide objects, readable by name for hosts and the browser tests. */
export interface PageGlobals {
  readonly gboard: TableContextBoard | undefined;
  readonly ggui: TableContextGUI | undefined;
  readonly gConnection: typeof pageObjects.connection;
  readonly gDeck: typeof pageObjects.deck;
  readonly gminiDeck: typeof pageObjects.miniDeck;
}

type TableContextBoard = ReturnType<typeof App.context>["board"];
type TableContextGUI = ReturnType<typeof App.context>["gui"];

/** Everything this module puts on `window`. */
export type PageWindow = PageFunctions & PageGlobals;

const globals: { [K in keyof PageGlobals]: () => PageGlobals[K] } = {
  gboard: () => App.table?.ctx.board,
  ggui: () => App.table?.ctx.gui,
  gConnection: () => pageObjects.connection,
  gDeck: () => pageObjects.deck,
  gminiDeck: () => pageObjects.miniDeck,
};

export function installHostFunctions(): void {
  Object.assign(window, pageFunctions);
  for (const [name, read] of Object.entries(globals))
    Object.defineProperty(window, name, { get: read, configurable: true });
}
