/**
 * The typed table of entry points through which the page's later modules (lobby rooms, mute list, away
 * dialog, table chat, profiles, menus) join the table. Start-up builds them all as one object before the
 * context that holds them.
 */
import type { LobbyName, Received } from "../../protocol/received.ts";
import type { MuteRecord } from "../../protocol/records.ts";
import type { PlayerInfo } from "./board/board.ts";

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
