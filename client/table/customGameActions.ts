/** The custom-game buttons over the table, with the game boxes that the custom-game dialogs show. */
import type { GameRecord } from "../../protocol/records.ts";
import { customGameButtons } from "../hearts/customGameButtons.ts";
import type { CustomGameActions } from "../hearts/customGames.ts";
import type { TableContext } from "./context.ts";
import { LobbyDialog } from "./lobby/lobbyDialog.ts";
import { formatHTMLGame } from "./splash/gameBoxes.ts";

export function customGameActions(
  ctx: TableContext,
): CustomGameActions & ReturnType<typeof customGameButtons> {
  const buttons = customGameButtons({ connection: ctx.connection, hideLobby: () => LobbyDialog.hide() });
  return { ...buttons, formatGame: (game: GameRecord) => formatHTMLGame(game).result };
}
