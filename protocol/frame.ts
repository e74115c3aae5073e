/** Framing shared by every program that speaks the table protocol. */

/** Separates the JSON commands of one received frame (ASCII unit separator). */
export const COMMAND_SEPARATOR = "\u001f";

/** The protocol version the client announces at login. */
export const PROTOCOL_VERSION = 27;

/** Fields that any received command may carry besides its own. */
export interface CommandEnvelope {
  cmd: string;
  /** Replay through the animation queue instead of handling at once. */
  animate?: boolean;
  /** An error reply when present and not 0. */
  err?: number;
  /** The error's text, shown in the status bar. */
  str?: string;
}

/** Joins commands into one frame as a server or host sends them. */
export function writeFrame(commands: readonly object[]): string {
  return commands.map((c) => JSON.stringify(c)).join(COMMAND_SEPARATOR);
}
