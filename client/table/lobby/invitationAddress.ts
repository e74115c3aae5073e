/**
 * The address of an invitation to a custom game: `join.html?game=<id>&key=<key>`, where the key stands for
 * the game's password. Kept apart from the dialogs, as the join page reads it too.
 */
export interface Invitation {
  gameId: number;
  key: string;
}

export const GAME_PARAM = "game";
export const KEY_PARAM = "key";

/** The invitation a page address carries, if it carries a whole one. */
export function invitationIn(search: string): Invitation | undefined {
  const query = new URLSearchParams(search);
  const gameId = Number(query.get(GAME_PARAM));
  const key = query.get(KEY_PARAM) ?? "";
  if (!Number.isInteger(gameId) || gameId <= 0 || key === "") return undefined;
  return { gameId, key };
}

/** The query that carries an invitation on, from the join page to the table page. */
export function invitationQuery(invitation: Invitation): Record<string, string> {
  return { [GAME_PARAM]: String(invitation.gameId), [KEY_PARAM]: invitation.key };
}

export function invitationLink(pageAddress: string, invitation: Invitation): string {
  const url = new URL("join.html", pageAddress);
  url.search = new URLSearchParams(invitationQuery(invitation)).toString();
  return url.href;
}
