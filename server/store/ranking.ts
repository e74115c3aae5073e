/**
 * How both engines turn the rows of their ranking statements into the leaderboards: shared ranks, pages and
 * the window around a player, and the points ranking's movement since the day began.
 */
import type { EloPage, EloRow, PointsRow } from "./types.ts";

/** Shared ranks (1, 2, 2, 4) of players in their order of `key`, best first. */
export function sharedRanks<T>(rows: readonly T[], key: (row: T) => number): number[] {
  const ranks: number[] = [];
  rows.forEach((row, i) => {
    ranks.push(i > 0 && key(rows[i - 1]) === key(row) ? ranks[i - 1] : i + 1);
  });
  return ranks;
}

/** One rated player as the ranking statements read it. */
export interface RatedRow {
  accountId: number;
  name: string;
  flag: string;
  elo: number;
  p0: number;
  p1: number;
  p2: number;
  p3: number;
  moonshoots: number;
}

/**
 * Leaderboard rows of consecutive rated players from the 0-based `offset`; `better` counts the players
 * rated above the first of them (equal ratings share a rank).
 */
export function eloRows(rows: readonly RatedRow[], offset: number, better: number): EloRow[] {
  let rank = better + 1;
  return rows.map((r, i) => {
    if (i > 0 && r.elo !== rows[i - 1].elo) rank = offset + i + 1;
    return {
      accountId: r.accountId,
      name: r.name,
      flag: r.flag,
      elo: r.elo,
      rank,
      uniqueRank: offset + i + 1,
      places: [r.p0, r.p1, r.p2, r.p3],
      moonshoots: r.moonshoots,
    };
  });
}

/** The page shown for a page asked of `total` rows: before the first or after the last give the first or the last. */
export function pageWindow(
  total: number,
  page: number,
  size: number,
): Omit<EloPage, "rows"> & { offset: number } {
  const last = Math.max(0, Math.ceil(total / size) - 1);
  const shown = Math.min(Math.max(0, page), last);
  return { page: shown, hasLess: shown > 0, hasMore: (shown + 1) * size < total, offset: shown * size };
}

/** The first row of `size` rows around a player at 0-based position `at` (the top without one). */
export function aroundStart(at: number | undefined, total: number, size: number): number {
  return at === undefined ? 0 : Math.max(0, Math.min(at - Math.floor(size / 2), total - size));
}

/** Everyone with a finished game, best first (points, then games played, then the older account), with their movement since `todays` games. */
export function pointsRanking(
  totals: readonly Omit<PointsRow, "rank" | "movement">[],
  todays: ReadonlyMap<number, { points: number; games: number }>,
): PointsRow[] {
  const rows = [...totals].sort(
    (a, b) => b.points - a.points || b.games - a.games || a.accountId - b.accountId,
  );
  const ranks = sharedRanks(rows, (r) => r.points);
  // Players whose first games are today's had no rank before, and have not moved.
  const before = rows
    .filter((r) => (todays.get(r.accountId)?.games ?? 0) < r.games)
    .map((r) => ({ accountId: r.accountId, points: r.points - (todays.get(r.accountId)?.points ?? 0) }))
    .sort((a, b) => b.points - a.points || a.accountId - b.accountId);
  const beforeRanks = sharedRanks(before, (r) => r.points);
  const rankBefore = new Map(before.map((r, i) => [r.accountId, beforeRanks[i]]));
  return rows.map((r, i) => ({
    ...r,
    rank: ranks[i],
    movement: (rankBefore.get(r.accountId) ?? ranks[i]) - ranks[i],
  }));
}
