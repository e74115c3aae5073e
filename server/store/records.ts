/** How both engines turn the rows of their statistics statements into the records the pages read. */
import type { EloChange, GameHistoryRecord, SpecialStatRecord, StatRecord } from "./types.ts";

interface HandEntry {
  score?: number;
  tookQueen?: boolean;
  tookJack?: boolean;
  moonshoot?: boolean;
}

/** Points a hand must reach, the queen included, to count as a moon attempt that failed: 13 + 10 hearts. */
export const FAILED_MOON_POINTS = 23;

export function handsOf(handStats: string): HandEntry[][] {
  try {
    const parsed = JSON.parse(handStats) as { handStats?: unknown };
    return Array.isArray(parsed.handStats) ? (parsed.handStats as HandEntry[][]) : [];
  } catch {
    return [];
  }
}

/** Moons shot, moons shot against, and failed attempts of one seat over the hands of one game. */
export function moonCounts(
  hands: readonly (readonly HandEntry[])[],
  seat: number,
  jackIsNegative: boolean,
): { moonshoot: number; moon_against: number; moon_failed: number } {
  const counts = { moonshoot: 0, moon_against: 0, moon_failed: 0 };
  for (const hand of hands) {
    const mine = hand[seat];
    if (!mine) continue;
    const shooter = hand.findIndex((e) => e?.moonshoot);
    if (shooter === seat) counts.moonshoot++;
    else if (shooter >= 0) counts.moon_against++;
    else {
      // The jack's −10 is no part of the points taken.
      const taken = (mine.score ?? 0) + (mine.tookJack && jackIsNegative ? 10 : 0);
      if (mine.tookQueen && taken >= FAILED_MOON_POINTS) counts.moon_failed++;
    }
  }
  return counts;
}

/** One finished game of a player, as the player's statistics read it. */
export interface PlayerGame {
  seat: number;
  score: number;
  place: number;
  handStats: string;
  jackIsNegative: boolean;
}

/** One player's statistics, by the names the "My Stats" block reads. */
export function playerStatsOf(
  games: readonly PlayerGame[],
  highestWins: number,
  rank: number,
): Record<string, number> {
  const moons = { moonshoot: 0, moon_against: 0, moon_failed: 0 };
  for (const g of games) {
    const c = moonCounts(handsOf(g.handStats), g.seat, g.jackIsNegative);
    moons.moonshoot += c.moonshoot;
    moons.moon_against += c.moon_against;
    moons.moon_failed += c.moon_failed;
  }
  const wins = games.filter((g) => g.place === 0).length;
  const scores = games.map((g) => g.score);
  return {
    rank,
    highest_wins: highestWins,
    completed_games: games.length,
    win: wins,
    loss: games.length - wins,
    ...moons,
    // Without a finished game there is no best or average score to show.
    ...(scores.length > 0
      ? { lowest_score: Math.min(...scores), avg_score: scores.reduce((a, b) => a + b, 0) / scores.length }
      : {}),
  };
}

export interface GameSummary {
  id: number;
  hands: number;
  started: string;
  finished: string;
}

export interface HistorySeat {
  seat: number;
  accountId: number | null;
  name: string;
  flag: string;
  score: number;
  place: number;
}

/** A finished game as the game history draws it; `rankOf` gives each person's shared Elo rank. */
export function gameHistoryOf(
  summary: GameSummary,
  seats: readonly HistorySeat[],
  rankOf: (accountId: number) => number,
  elos: EloChange[],
): GameHistoryRecord {
  return {
    summary: {
      id: summary.id,
      hands: summary.hands,
      start_date: summary.started,
      end_date: summary.finished,
    },
    game_details: seats.map((s) => ({
      id: summary.id * 4 + s.seat,
      game_id: summary.id,
      user_id: s.accountId,
      position: s.seat,
      place: s.place,
      final_score: s.score,
      finished: true,
    })),
    users: seats.flatMap((s) =>
      s.accountId === null
        ? []
        : [{ id: s.accountId, name: s.name, flag: s.flag, icon_url: "", server_rank: rankOf(s.accountId) }],
    ),
    elos,
  };
}

/** The statistics of the queue dialog from what the store found: each record only where there is data. */
export function serverStatsOf(found: {
  counts: { total: number; yesterday: number };
  mostWins?: { id: number; name: string; wins: number };
  lowestWin?: GameHistoryRecord;
  busiestHour?: string;
}): StatRecord[] {
  const stats: StatRecord[] = [
    { readable_name: "Games played", the_interval: 0, type: "integer", value: String(found.counts.total) },
    {
      readable_name: "Games played",
      the_interval: 1,
      type: "integer",
      value: String(found.counts.yesterday),
    },
  ];
  const top = found.mostWins;
  if (top)
    stats.push({
      readable_name: "Most wins",
      the_interval: 0,
      type: "user",
      value: JSON.stringify({ value: top.wins, user: { id: top.id, name: top.name } }),
    });
  if (found.lowestWin)
    stats.push({
      readable_name: "Lowest winning score",
      the_interval: 0,
      type: "game",
      value: JSON.stringify(found.lowestWin),
    });
  if (found.busiestHour)
    stats.push({
      readable_name: "Busiest hour (UTC)",
      the_interval: 0,
      type: "string",
      value: `${found.busiestHour}:00`,
    });
  return stats;
}

/** A player first by some measure, and the measure. */
export interface TopPlayer {
  id: number;
  name: string;
  value: number;
}

/** What the store found about one interval's games, for its special records. */
export interface IntervalFindings {
  counts: { games: number; players: number; moons: number };
  mostWins?: TopPlayer;
  mostGames?: TopPlayer;
  mostMoons?: TopPlayer;
  bestGain?: TopPlayer;
  lowestWin?: GameHistoryRecord;
  longestGame?: GameHistoryRecord;
  busiestHour?: { hour: string; games: number };
}

const WHEN: Record<number, string> = {
  1: "yesterday",
  30: "in the last 30 days",
  0: "since the server began",
};

/** One interval's special records (1: yesterday, 30: the last 30 days, 0: all time): its counts, then what it has. */
export function intervalRecords(interval: number, found: IntervalFindings): SpecialStatRecord[] {
  const when = WHEN[interval];
  const out: SpecialStatRecord[] = [];
  const add = (readable_name: string, type: StatRecord["type"], value: string, tooltip: string) =>
    out.push({ the_interval: interval, readable_name, type, value, tooltip });
  const { counts } = found;
  add("Games Played", "integer", String(counts.games), `Games finished ${when}.`);
  add("Players", "integer", String(counts.players), `People who finished a game ${when}.`);
  add("Moons Shot", "integer", String(counts.moons), `Hands in which one player took every point ${when}.`);
  const user = (
    name: string,
    row: TopPlayer | undefined,
    tip: string,
    shown: (v: number) => string = String,
  ) => {
    if (row)
      add(
        name,
        "user",
        JSON.stringify({ user: { id: row.id, name: row.name }, value: shown(row.value) }),
        tip,
      );
  };
  user("Most Wins", found.mostWins, `The player with the most first places ${when}.`);
  user("Most Games", found.mostGames, `The player who finished the most games ${when}.`);
  user("Most Moons", found.mostMoons, `The player who "shot the moon" most often ${when}.`);
  user(
    "Biggest Elo Gain",
    found.bestGain,
    `The most rating points one player won in a single ranked game ${when}.`,
    (v) => `+${v}`,
  );
  const game = (name: string, record: GameHistoryRecord | undefined, tip: string) => {
    if (record) add(name, "game", JSON.stringify(record), tip);
  };
  game("Lowest Winning Score", found.lowestWin, `The game won with the fewest points ${when}.`);
  game("Longest Game", found.longestGame, `The game of the most hands ${when}.`);
  const hour = found.busiestHour;
  if (hour?.hour)
    add(
      "Busiest Hour",
      "string",
      `${hour.hour}:00 UTC`,
      `The hour of the day (UTC) in which the most games finished ${when}: ${hour.games}.`,
    );
  return out;
}
