/** The limits on what one player may say: how long a line may be and how fast lines may come. */
import { MAX_CHAT_LENGTH } from "../../protocol/limits.ts";
import { ErrorCode, Refusal } from "./handlers/context.ts";

export interface ChatRate {
  /** Lines allowed within `perMs`. */
  lines: number;
  perMs: number;
}

export const DEFAULT_CHAT_RATE: ChatRate = { lines: 5, perMs: 10_000 };

/** Per-player sliding window over the times of their last lines, in the lobby and at tables alike. */
export class ChatLimiter {
  private readonly recent = new Map<number, number[]>();

  constructor(private readonly rate: ChatRate = DEFAULT_CHAT_RATE) {}

  /** Refuses a line that is empty, too long or too soon; a refused line is not counted. */
  check(accountId: number, text: string, now = Date.now()): void {
    if (text.length === 0) throw new Refusal("An empty chat line is not sent.", ErrorCode.malformed);
    if (text.length > MAX_CHAT_LENGTH)
      throw new Refusal(`A chat line may have at most ${MAX_CHAT_LENGTH} characters.`, ErrorCode.malformed);
    const times = (this.recent.get(accountId) ?? []).filter((t) => now - t < this.rate.perMs);
    if (times.length >= this.rate.lines) {
      this.recent.set(accountId, times);
      throw new Refusal("You are chatting too fast; wait a few seconds.", ErrorCode.flood);
    }
    times.push(now);
    this.recent.set(accountId, times);
  }

  forget(accountId: number): void {
    this.recent.delete(accountId);
  }
}
