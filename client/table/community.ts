/**
 * The table's community modules, built once at start-up as one finished object before the context that
 * holds them: table chat and its presets (a later module), the mute list, the lobby's rooms, the away and
 * move-game dialogs, the profiles and the menus. They join the table through its module entries, and reach
 * the context only when called.
 */

import { Mute } from "../hearts/multiplayer/mute.ts";
import { Chat } from "./chat/chat.ts";
import type { PresetChatDeps, PresetChatDialog } from "./chat/presetChatDialog.ts";
import type { TableContext } from "./context.ts";
import { AwayDialog } from "./frontends/awayDialog.ts";
import { RebalanceDialog } from "./frontends/rebalanceDialog.ts";
import { loadPresetChat, withModule } from "./laterModules.ts";
import { LobbyDialog } from "./lobby/lobbyDialog.ts";
import type { TableModules } from "./modules.ts";
import { StatusBar } from "./nametags/statusBar.ts";
import { profileContext, profileEntries } from "./profileEntries.ts";

export interface Community {
  /** The entries through which the table reaches these modules, every one built. */
  modules: TableModules;
  chat: Chat;
  mute: Mute;
  away: AwayDialog;
  rebalance: RebalanceDialog;
}

/** Menus and help come from the game classes, which build on the lobby; they are handed in. */
export interface MenuEntries {
  mainMenu(): void;
  endGameMenu(): void;
  showHelp(): void;
}

/** A send that fails (the connection is down) says so in the status bar instead of vanishing. */
function trySend(send: () => void): void {
  try {
    send();
  } catch (err) {
    StatusBar.setStatusBarText("Chat not sent: ", err instanceof Error ? err.message : String(err));
  }
}

/**
 * `table` gives the context once it exists; `hostUUID` the identity a native host handed over (the web's
 * comes with its session).
 */
export function buildCommunity(
  table: () => TableContext,
  parts: Pick<TableContext, "board" | "connection">,
  menus: MenuEntries,
  hostUUID: () => string | undefined = () => undefined,
): Community {
  const { board, connection } = parts;
  const mute = new Mute();
  const away = new AwayDialog(table);
  const rebalance = new RebalanceDialog(() => connection.sendPacket({ cmd: "rebalance_request" }));
  // The preset chat is a later module, made on its first use.
  let presets: PresetChatDialog | undefined;
  const chat = new Chat({
    connection,
    playSound: (name) => table().gui.playSound(name),
    alert: (title, markup) => table().gui.alert(title, markup),
    isMuted: (id) => mute.isPlayerServerIDMuted(id),
    // Seat 0 is the local player at a table, where these lines are said.
    myServerID: () => board.playerInfo[0].serverID,
    showPresets: () =>
      withModule(loadPresetChat, (m) => {
        presets ??= new m.PresetChatDialog(presetDeps);
        presets.show();
      }),
  });
  const presetDeps: PresetChatDeps = {
    sendPreset: (id) => trySend(() => chat.sendPresetChatID(id)),
    humanCount: () => board.getHumanCount(),
    alert: (title, markup) => table().gui.alert(title, markup),
    showAway: () => away.show(),
    showLastTrick: () => table().gui.showLastTrick(),
  };
  const modules: TableModules = {
    lobbyCommand: (command) => {
      LobbyDialog.handleChatMessage(table(), command);
    },
    chatMessage: (command) => chat.handleChatMessage(command),
    chatRefused: () => chat.chatRefused(),
    setMuteList: (list) => mute.setMuteList(list),
    isMuted: (id) => mute.isPlayerServerIDMuted(id),
    retrieveMuteList: (id) => mute.retrieveMuteList(id),
    hideAwayDialog: () => away.hide(),
    showAwayDialog: () => away.show(),
    showRebalanceDialog: () => rebalance.show(),
    openFloatingChat: () => chat.showFloatingChat(),
    showGamesDialog: (command) => LobbyDialog.showGamesDialog(table(), command),
    mainMenu: () => menus.mainMenu(),
    endGameMenu: () => menus.endGameMenu(),
    showHelp: () => menus.showHelp(),
    ...profileEntries(
      profileContext(
        {
          get gui() {
            return table().gui;
          },
        },
        mute,
        hostUUID,
      ),
    ),
  };
  return { modules, chat, mute, away, rebalance };
}
