/**
 * The table's way into player profiles, the profile editor and the icon chooser: the module entries that
 * name tags, the local name, chat names, lobby lines and members, and the menus call.
 */

import { showComputerProfile } from "../hearts/multiplayer/computerProfile.ts";
import type { Mute } from "../hearts/multiplayer/mute.ts";
import type { ProfileContext } from "../hearts/multiplayer/profile.ts";
import type { PlayerInfo } from "./board/board.ts";
import type { TableContext } from "./context.ts";
import { loadIconChooser, loadProfile, withModule } from "./laterModules.ts";
import type { TableModules } from "./modules.ts";

export type ProfileEntries = Pick<
  TableModules,
  "showPlayer" | "showSeatProfile" | "editProfile" | "showIconChooser"
>;

export function profileContext(
  ctx: Pick<TableContext, "gui">,
  mute: Mute,
  hostUUID: () => string | undefined = () => undefined,
): ProfileContext {
  return {
    mute,
    updatePlayerMute: (serverID, muted) => ctx.gui.updatePlayerMute(serverID, muted),
    hostUUID,
  };
}

export function profileEntries(profiles: ProfileContext): ProfileEntries {
  return {
    showPlayer: (userID) => withModule(loadProfile, (m) => m.showProfile(profiles, userID)),
    showSeatProfile: (player: PlayerInfo, self: boolean, showRank: boolean) => {
      // Before a table names the seats, the local name is the player the lobby knows.
      if (self && (!player.human || player.serverID <= 0)) {
        const myID = profiles.mute.myPlayerID;
        if (myID > 0)
          withModule(loadProfile, (m) => m.Profile.displayRestProfile(profiles, myID, true, true));
        return;
      }
      // A computer's note needs nothing fetched: it opens at once.
      if (!player.human) showComputerProfile();
      else withModule(loadProfile, (m) => m.Profile.displayProfile(profiles, player, self, showRank));
    },
    editProfile: (userID) => {
      const id = userID > 0 ? userID : profiles.mute.myPlayerID;
      if (id > 0) withModule(loadProfile, (m) => m.Profile.displayEditableProfile(profiles, id));
    },
    showIconChooser: (userID) => {
      if (userID > 0) withModule(loadIconChooser, (m) => m.IconChooser.displayIconChooser(userID));
    },
  };
}
