/**
 * The typed table of entry points through which the page's later modules (lobby rooms, mute list, away
 * dialog, table chat, menus) join the table. Start-up fills them in; until then a command meant for one
 * fails loudly with its name.
 */
import type { LobbyName, Received } from "../../protocol/received.ts";
import type { MuteRecord } from "../../protocol/records.ts";
import type { PlayerInfo } from "./board/board.ts";
import { notImplemented } from "./commands/notImplemented.ts";

export interface TableModules {
  /** Every lobby command ("chat_connect", "chat_chat", …). */
  lobbyCommand(command: Received<LobbyName>): void;
  /** A table chat line from the server. */
  chatMessage(command: Received<"chat">): void;
  /** The server refused the table chat line sent longest ago that it had not answered. */
  chatRefused(): void;
  /** Merges mute records into the mute list. */
  setMuteList(list: MuteRecord[]): void;
  /** Whether the local player has muted a server id. */
  isMuted(serverID: number): boolean;
  /** The lobby learnt the local player's server id: the mute list is loaded once. */
  retrieveMuteList(myID: number): void;
  /** Hides the away dialog if it is shown. */
  hideAwayDialog(): void;
  /** Shows the away dialog: the server has let the computer take the seat over. */
  showAwayDialog(): void;
  /** The server's offer to move to another game. */
  showRebalanceDialog(): void;
  /** Opens the floating table chat window. */
  openFloatingChat(): void;
  /** The games in progress, from the server's reply. */
  showGamesDialog(command: Received<"games_list">): void;
  /** The lobby's "Menu". */
  mainMenu(): void;
  /** The menu behind the game-over dialog's "My Stats". */
  endGameMenu(): void;
  /** The lobby's "Help". */
  showHelp(): void;
  /** Another player's view (or the local player's own), from a name tag, a chat line or a member row. */
  showPlayer(userID: number, name: string): void;
  /** A seat's profile from the table: its name tag (rank not shown) or the local name (`self`). */
  showSeatProfile(player: PlayerInfo, self: boolean, showRank: boolean): void;
  /** The profile editor on the local player's account. */
  editProfile(userID: number): void;
  /** The icon chooser of the local player. */
  showIconChooser(userID: number): void;
}

/** The default entries, so that start-up can be checked to have replaced every one of them. */
const defaults = new WeakSet<object>();

function unbuilt<T extends object>(entries: T): T {
  for (const entry of Object.values(entries)) defaults.add(entry);
  return entries;
}

/** The names of the entries that no module has filled in yet. */
export function entriesLeftUnbuilt(modules: TableModules): string[] {
  return Object.entries(modules)
    .filter(([, entry]) => defaults.has(entry))
    .map(([name]) => name);
}

/** The entries before any later module is built. */
export function unbuiltModules(): TableModules {
  return unbuilt({
    lobbyCommand: (command) => notImplemented(command.cmd),
    chatMessage: () => notImplemented("chat"),
    // No line can be waiting for its answer before the table chat exists.
    chatRefused: () => {},
    setMuteList: () => notImplemented("mute_list"),
    // Nobody can be muted before the mute list exists.
    isMuted: () => false,
    retrieveMuteList: () => notImplemented("retrieveMuteList"),
    // No away dialog can be showing before its module exists, so there is nothing to hide.
    hideAwayDialog: () => {},
    showAwayDialog: () => notImplemented("marked_away"),
    showRebalanceDialog: () => notImplemented("rebalance_request"),
    // The floating window has no content before the table chat exists; the layout still places it.
    openFloatingChat: () => {},
    showGamesDialog: () => notImplemented("games_list"),
    mainMenu: () => notImplemented("lobbyMenuButtonClicked"),
    endGameMenu: () => notImplemented("endGameMyStatsButton"),
    showHelp: () => notImplemented("lobbyHelpButtonPressed"),
    showPlayer: () => notImplemented("player profile"),
    showSeatProfile: () => notImplemented("player profile"),
    editProfile: () => notImplemented("displayEditableProfile"),
    showIconChooser: () => notImplemented("displayIconChooser"),
  });
}
