/**
 * Entry points of modules that are built after the dispatcher (lobby chat rooms, mute list, away dialog). Each module
 * installs itself here when it loads; until then the lobby's and the mute list's commands fail loudly.
 */

import { LOBBY_NAMES } from "../../../protocol/received.ts";
import type { MuteRecord } from "../../../protocol/records.ts";
import type { StreamCommand } from "./jsonStream.ts";
import { notImplemented } from "./notImplemented.ts";

export interface LaterModules {
  /** The lobby's command handler: true when the command was a lobby command and was consumed. */
  lobbyHandleChatMessage(command: StreamCommand): boolean;
  /** Merges mute records into the mute list. */
  setMuteList(list: MuteRecord[]): void;
  /** Hides the away dialog if it is shown. */
  hideAwayDialog(): void;
}

function defaults(): LaterModules {
  return {
    lobbyHandleChatMessage(command) {
      if ((LOBBY_NAMES as readonly string[]).includes(command.cmd)) notImplemented(command.cmd);
      return false;
    },
    setMuteList: () => notImplemented("mute_list"),
    // No away dialog can be showing before its module exists, so there is nothing to hide.
    hideAwayDialog: () => {},
  };
}

let modules: LaterModules = defaults();

export function installLaterModules(parts: Partial<LaterModules>): void {
  modules = { ...modules, ...parts };
}

export function resetLaterModules(): void {
  modules = defaults();
}

export function laterModules(): LaterModules {
  return modules;
}
