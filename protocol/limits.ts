/** Limits of what players type, the same for the client's inputs and the server's checks. */

/** Longest chat line, in characters, in the lobby's rooms and at a table. */
export const MAX_CHAT_LENGTH = 300;

/** Longest player name, in characters. */
export const MAX_NAME_LENGTH = 40;

/** Longest profile description, in characters. */
export const MAX_DESCRIPTION_LENGTH = 2000;

/** Longest strategy tips of a profile, in characters. */
export const MAX_STRATEGY_TIPS_LENGTH = 5000;
