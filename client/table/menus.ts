/**
 * The game's menus over the table: what each entry of the main and end-of-game menus opens. One of the later
 * modules (laterModules.ts): nothing in it is needed before the player opens a menu.
 */
import { createCustomGame, joinCustomGame } from "../hearts/customGames.ts";
import { Hearts } from "../hearts/hearts.ts";
import { EloExplorer } from "../hearts/server/eloExplorer.ts";
import { showSettingsDialog } from "../hearts/settings/settingsDialog.ts";
import { notImplemented } from "./commands/notImplemented.ts";
import type { TableContext } from "./context.ts";
import { customGameActions } from "./customGameActions.ts";

export function buildMenus(ctx: TableContext, myPlayerID: () => number): Hearts {
  const custom = customGameActions(ctx);
  const web = () => ctx.gui.capabilities.web;
  return new Hearts({
    joinCustomGame: (parent) => joinCustomGame(custom, parent),
    createCustomGame: (noGames, parent) => createCustomGame(custom, noGames, parent),
    leaderboard: () => {
      const offered = web();
      if (offered) offered.requestStats();
      else notImplemented("chatLeaderboardButton");
    },
    myStats: () => {
      const offered = web();
      if (offered) offered.showMyStatsDialog();
      else notImplemented("showMyStatsDialog");
    },
    currentlyPlaying: () => ctx.connection.sendPacket({ cmd: "games_list" }),
    editProfile: () => ctx.modules.editProfile(myPlayerID()),
    setIcon: () => ctx.modules.showIconChooser(myPlayerID()),
    // The server sets a web game's rules: the web's form leaves them out rather than offer edits that do nothing.
    showSettings: () =>
      void showSettingsDialog(ctx, ctx.board.settings, ctx.gui.capabilities.web ? ["rules"] : []),
    // The latest rated game, one a page, without links to other players' statistics.
    showUserGames: (block) => void EloExplorer.showUserGames(myPlayerID(), 0, 1, block, false),
  });
}
