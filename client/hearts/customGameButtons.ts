/** The page-wide custom-game buttons: what "Create", "Join" and the custom "Play" send, then the lobby hides. */
import type { CpuLevel, Sent, ServerClass } from "../../protocol/sent.ts";

/** What the page-wide custom-game buttons need of the table. */
export interface CustomGameTable {
  connection: {
    server_class: ServerClass;
    sendPacket(command: Sent): void;
    sendJoinGamePacket(mustBeNewGame: boolean, clearGame: boolean): void;
  };
  hideLobby(): void;
}

export function customGameButtons(table: CustomGameTable) {
  const queue = (serverClass: ServerClass) => {
    table.connection.server_class = serverClass;
    table.connection.sendJoinGamePacket(false, true);
    table.hideLobby();
  };
  return {
    createCustomGameButton: (params: {
      is_private: boolean;
      jdminus: boolean;
      password: string;
      cpu_level?: CpuLevel;
    }) => {
      table.connection.sendPacket({ cmd: "create_custom_game", ...params });
      table.hideLobby();
    },
    joinCustomGameButton: (params: { game_id: number; password: string }) => {
      table.connection.sendPacket({ cmd: "join_custom_game", ...params });
      table.hideLobby();
    },
    playCustomGameButton: () => queue("custom_game"),
    playCustomGameJDNegativeButton: () => queue("custom_game_jack_negative"),
  };
}
