export class RandomUtils {
  /** While true, `shuffle` leaves lists as they are (for reproducible runs). */
  static noShuffle = false;

  /** Fisher–Yates in place. */
  static shuffle<T>(list: T[]): void {
    if (RandomUtils.noShuffle) return;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
  }

  /** A uniform integer from min to max, both included. */
  static randomNumberInclusive(min: number, max: number): number {
    return min + Math.floor(Math.random() * (max + 1 - min));
  }
}
