/**
 * Multi-player Elo: every seat of a game is compared with every other, a better place counting as a win,
 * an equal place as a draw. Computer players take part as opponents of a fixed rating and are not rated.
 */

/** The rating a player starts from, and the one computer players always have. */
export const STARTING_ELO = 1500;
/** The largest change one game can bring. */
export const ELO_K = 32;

export interface EloSeat {
  /** Null for a computer player. */
  accountId: number | null;
  place: number;
  /** The rating before the game; ignored for computer players. */
  elo: number;
}

/** The chance that a player rated `a` beats one rated `b`. */
export function expectedScore(a: number, b: number): number {
  return 1 / (1 + 10 ** ((b - a) / 400));
}

/**
 * The rating change of each seat (0 for computer seats): K times the mean, over the other seats, of the
 * actual result (1, ½ or 0) less the expected one, rounded to a whole point.
 */
export function eloChanges(seats: readonly EloSeat[], k = ELO_K): number[] {
  const ratingOf = (s: EloSeat) => (s.accountId === null ? STARTING_ELO : s.elo);
  return seats.map((me, i) => {
    if (me.accountId === null || seats.length < 2) return 0;
    let sum = 0;
    seats.forEach((other, j) => {
      if (i === j) return;
      const actual = me.place < other.place ? 1 : me.place === other.place ? 0.5 : 0;
      sum += actual - expectedScore(ratingOf(me), ratingOf(other));
    });
    // Rounded away from a bias: halves go up for gains and down for losses alike.
    const change = (k * sum) / (seats.length - 1);
    return Math.sign(change) * Math.round(Math.abs(change));
  });
}
