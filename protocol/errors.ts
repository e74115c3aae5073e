/** The `err` codes of error replies: why the server refused a command. */
export const ErrorCode = {
  /** Not a command the server can read: not JSON, a missing or mistyped field, an unknown card. */
  malformed: 1,
  /** A command name the server does not know. */
  unknown: 2,
  /** A command the server knows but that does not fit the moment (not this player's turn, already queued). */
  notNow: 3,
  /** A move that breaks the rules of the game. */
  illegal: 4,
  /** Too many messages in too short a time. */
  flood: 5,
  /** Who is asking is not settled: not logged in, an id of another browser, no session cookie. */
  identity: 6,
  /** A fault of the server's own. */
  internal: 9,
} as const;

export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];
