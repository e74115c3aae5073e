/**
 * The table's community modules, built once at start-up over the context: table chat and its presets (a later
 * module), the mute list, the lobby's rooms, the away and move-game dialogs and the menus. They join the table through
 * its module entries.
 */

import { WebUtils } from "../../system/utils/webUtils.ts";
import { Mute } from "../hearts/multiplayer/mute.ts";
import { Chat } from "./chat/chat.ts";
import type { PresetChatDeps, PresetChatDialog } from "./chat/presetChatDialog.ts";
import type { TableContext } from "./context.ts";
import { AwayDialog } from "./frontends/awayDialog.ts";
import { RebalanceDialog } from "./frontends/rebalanceDialog.ts";
import { loadPlayerView, loadPresetChat, withModule } from "./laterModules.ts";
import { LobbyDialog } from "./lobby/lobbyDialog.ts";
import type { TableModules } from "./modules.ts";
import { StatusBar } from "./nametags/statusBar.ts";

export interface Community {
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
    StatusBar.setStatusBarText(
      "Chat not sent: ",
      WebUtils.escapeHTML(err instanceof Error ? err.message : String(err)),
    );
  }
}

export function buildCommunity(ctx: TableContext, menus: MenuEntries): Community {
  const { board, connection, modules } = ctx;
  const mute = new Mute();
  const away = new AwayDialog(() => ctx);
  const rebalance = new RebalanceDialog(() => connection.sendPacket({ cmd: "rebalance_request" }));
  // The preset chat is a later module, made on its first use.
  let presets: PresetChatDialog | undefined;
  const chat = new Chat({
    connection,
    playSound: (name) => ctx.gui.playSound(name),
    alert: (title, markup) => ctx.gui.alert(title, markup),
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
    alert: (title, markup) => ctx.gui.alert(title, markup),
    showAway: () => away.show(),
    showLastTrick: () => ctx.gui.showLastTrick(),
  };
  const updatePlayerMute = (id: number, muted: boolean) => ctx.gui.updatePlayerMute(id, muted);
  // The profile entries (seat profiles, editor, icon chooser) join from their own module.
  const entries: Omit<TableModules, "showSeatProfile" | "editProfile" | "showIconChooser"> = {
    lobbyCommand: (command) => {
      LobbyDialog.handleChatMessage(ctx, command);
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
    showGamesDialog: (command) => LobbyDialog.showGamesDialog(ctx, command),
    mainMenu: () => menus.mainMenu(),
    endGameMenu: () => menus.endGameMenu(),
    showHelp: () => menus.showHelp(),
    showPlayer: (id, name) =>
      withModule(loadPlayerView, (m) => m.showPlayerView({ mute, updatePlayerMute }, id, name)),
  };
  Object.assign(modules, entries);
  return { chat, mute, away, rebalance };
}
