import { COMMAND_SEPARATOR } from "../../../protocol/frame.ts";

/** A received command before it is routed: its name and whatever fields it carries. */
export interface StreamCommand {
  cmd: string;
  animate?: boolean;
  err?: number;
  str?: string;
  [field: string]: unknown;
}

/**
 * Splits a frame into its commands. Every piece is parsed here, before any command is handled, so a frame
 * with one bad piece handles none of them.
 */
export class JSONStream {
  private readonly commands: StreamCommand[] = [];

  constructor(frame: string) {
    for (const piece of frame.split(COMMAND_SEPARATOR)) {
      if (piece === "") continue;
      const parsed: unknown = JSON.parse(piece);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
        throw new Error(`not a command object: ${piece}`);
      }
      this.commands.push(parsed as StreamCommand);
    }
  }

  hasMore(): boolean {
    return this.commands.length > 0;
  }

  consumeNext(): StreamCommand {
    const next = this.commands.shift();
    if (!next) throw new Error("no command left in the stream");
    return next;
  }
}
