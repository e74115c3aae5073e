/**
 * Start-up, the page's composition root: the page-wide objects, the choice of front-end for the runtime, the
 * one table context, the first sizing and the page-wide bindings.
 */
import { Sound } from "../../system/sound/sound.ts";
import { Bindings } from "../../system/ui/bindings.ts";
import { isDialogResizing } from "../../system/ui/dialog.ts";
import { whenIdle } from "../../system/utils/idle.ts";
import { Deck, LARGE_DECK_CARD_BACK, LARGE_DECK_FOLDER, SMALL_DECK_FOLDER } from "../cardsystem/deck.ts";
import type { Hearts } from "../hearts/hearts.ts";
import { bindPageInput } from "./appBindings.ts";
import { clearBoard } from "./board/boardView.ts";
import { createDispatcher, type Dispatcher } from "./commands/dispatcher.ts";
import { buildCommunity, type Community } from "./community.ts";
import { WebConnection } from "./connection/webConnection.ts";
import type { TableContext, TableParts } from "./context.ts";
import type { GUIBase } from "./frontends/guiBase.ts";
import { GUIElectron } from "./frontends/guiElectron.ts";
import { GUIWeb } from "./frontends/guiWeb.ts";
import { GUIAndroid, GUICocoa, GUIIOS, GUIQt, GUIWinRT } from "./frontends/nativeFrontEnds.ts";
import { loadMenus, prefetchLaterModules, withModule } from "./laterModules.ts";
import { GameUtils } from "./layout/gameUtils.ts";
import { createTableState } from "./state/tableState.ts";
import { runtimeFromAddress } from "./webUtil.ts";

type FrontEndMaker = (table: TableParts) => GUIBase;

const frontEnds: Record<string, FrontEndMaker> = {
  web: (t) => new GUIWeb(t),
  chrome: (t) => new GUIWeb(t),
  electron: (t) => new GUIElectron(t),
  winrt: (t) => new GUIWinRT(t),
  cocoa: (t) => new GUICocoa(t),
  ios: (t) => new GUIIOS(t),
  android: (t) => new GUIAndroid(t),
  qt: (t) => new GUIQt(t),
};

/** The maker of the front-end for a runtime value; no value means the web. */
export function frontEndFor(runtime: string | null | undefined): FrontEndMaker {
  if (runtime === null || runtime === undefined || runtime === "") return frontEnds.web;
  const make = Object.hasOwn(frontEnds, runtime) ? frontEnds[runtime] : undefined;
  if (!make) throw new Error(`invalid runtime: ${runtime}`);
  return make;
}

/** Runtimes that start themselves; every other one waits for its host to call `App_initialize`. */
const SELF_STARTING = new Set(["web", "chrome", "electron"]);

/** What exists from the moment the script is read: hosts may set the deck before start-up. */
export const pageObjects = {
  connection: new WebConnection(),
  deck: new Deck(LARGE_DECK_FOLDER, LARGE_DECK_CARD_BACK),
  miniDeck: new Deck(SMALL_DECK_FOLDER),
};

/** Builds the table for a runtime: board, front-end and dispatcher over one context. */
export function createTable(runtime: string | null | undefined): {
  ctx: TableContext;
  dispatcher: Dispatcher;
  community: Community;
} {
  const makeFrontEnd = frontEndFor(runtime);
  // The queue replays through the dispatcher, which exists by the time anything is queued.
  const state = createTableState((command) => dispatcher.processCommand(command));
  const board = state.board;
  // The menus are a later module: built on their first use, once it is loaded.
  let menus: Hearts | undefined;
  const withMenus = (open: (m: Hearts) => void) =>
    withModule(loadMenus, (m) => {
      menus ??= m.buildMenus(ctx, () => community.mute.myPlayerID);
      open(menus);
    });
  // Only a native host hands over an identity (set_my_uuid); the web's comes with its session.
  const hostUUID = () => (ctx.gui.capabilities.web ? undefined : (ctx.connection.uuid ?? undefined));
  const community = buildCommunity(
    () => ctx,
    { board, connection: pageObjects.connection },
    {
      mainMenu: () => withMenus((m) => m.lobbyMenuButtonClicked()),
      endGameMenu: () => withMenus((m) => m.endGameMyStatsButton()),
      showHelp: () => withMenus((m) => m.lobbyHelpButtonPressed()),
    },
    hostUUID,
  );
  const parts: TableParts = { ...pageObjects, state, board, modules: community.modules };
  const ctx: TableContext = { ...parts, gui: makeFrontEnd(parts) };
  state.game.isMultiplayer = ctx.gui.isMultiplayer;
  const dispatcher = createDispatcher(ctx);
  ctx.connection.bindTable({
    onFrame: (frame) => dispatcher.checkCommandStream(frame),
    clearBoard: () => clearBoard(ctx, false),
    emptyAnimationQueue: () => {
      board.animationQueue = [];
    },
  });
  Sound.setFrontEnd(() => ctx.gui);
  // Host front-ends bring their own chat controls; only the web binds the page's.
  if (ctx.gui.capabilities.web) community.chat.prepareForWeb();
  return { ctx, dispatcher, community };
}

export class App {
  /** The table of the last start-up, for the page-wide functions. */
  static table: ReturnType<typeof createTable> | undefined;
  /** The bindings of the last start-up (resize and page input). */
  static bindings: Bindings | undefined;

  static checkWebRuntime(): void {
    const runtime = runtimeFromAddress();
    if (runtime !== null && SELF_STARTING.has(runtime)) {
      App.initialize(runtime);
      return;
    }
    if (runtime === null) console.log("runtime not set");
  }

  static initialize(runtime?: string | null): void {
    try {
      const table = createTable(runtime);
      App.table = table;
      const { ctx } = table;
      GameUtils.selectBestGameSizeFromWindow(ctx);
      const bindings = new Bindings();
      bindings.listen(window, "resize", (event) => {
        // A resizable dialog's resizing re-lays nothing; only the window's own resizes do.
        if (event.target instanceof Node || isDialogResizing()) return;
        GameUtils.selectBestGameSizeFromWindow(ctx);
      });
      const input = bindPageInput(ctx);
      bindings.add(() => input.release());
      App.bindings = bindings;
      // The web fetches the later modules once its lobby is shown; a host's page has no lobby to wait for.
      if (!ctx.gui.capabilities.web) whenIdle(prefetchLaterModules);
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err);
      window.alert(text);
      document.body.textContent = `ERROR: ${text}`;
    }
  }

  static setGameSpeed(ms: number): void {
    App.context().board.animationSpeed = ms;
  }

  /** The context of the running table; the page-wide functions only work once start-up has made it. */
  static context(): TableContext {
    if (!App.table) throw new Error("The table has not been started (App_initialize).");
    return App.table.ctx;
  }
}
