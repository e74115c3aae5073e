import { boundsOf, INTERVALS, WHEN } from "../specialStats.ts";
import type { Ratings, SpecialStatRecord, SpecialStats, StatRecord, Stats } from "../types.ts";
import type { Database } from "./sql.ts";

type Bounds = { from: string; to: string };

/** The interval's bounds are every statement's first two parameters. */
const IN_INTERVAL = "g.finished >= $1 AND g.finished < $2";

type UserRow = { id: number; name: string; value: number };

export class PgSpecialStats implements SpecialStats {
  constructor(
    private readonly db: Database,
    private readonly stats: Stats,
    private readonly ratings: Ratings,
  ) {}

  async all(now: Date = new Date()): Promise<SpecialStatRecord[]> {
    // Moons and Elo gains are written when a game is rated.
    await this.ratings.catchUp();
    const out: SpecialStatRecord[] = [];
    for (const interval of INTERVALS) out.push(...(await this.interval(interval, now)));
    return out;
  }

  /** The player first by one measure over the interval's games; one statement per measure keeps each an indexed scan. */
  private top(measure: string, bounds: Bounds): Promise<UserRow | undefined> {
    return this.db.row<UserRow>(
      `SELECT a.id, a.name, ${measure} AS value
       FROM games g JOIN game_seats s ON s.game_id = g.id JOIN accounts a ON a.id = s.account_id
       WHERE ${IN_INTERVAL} GROUP BY a.id HAVING ${measure} > 0 ORDER BY value DESC, a.id LIMIT 1`,
      [bounds.from, bounds.to],
    );
  }

  private async interval(interval: number, now: Date): Promise<SpecialStatRecord[]> {
    const bounds = boundsOf(interval, now);
    const range = [bounds.from, bounds.to];
    const when = WHEN[interval];
    const out: SpecialStatRecord[] = [];
    const add = (readable_name: string, type: StatRecord["type"], value: string, tooltip: string) =>
      out.push({ the_interval: interval, readable_name, type, value, tooltip });
    const counts = (await this.db.row<{ games: number; players: number; moons: number }>(
      `SELECT COUNT(DISTINCT g.id) AS games, COUNT(DISTINCT s.account_id) AS players,
              COALESCE(SUM(s.moonshoots), 0) AS moons
       FROM games g JOIN game_seats s ON s.game_id = g.id WHERE ${IN_INTERVAL}`,
      range,
    )) ?? { games: 0, players: 0, moons: 0 };
    add("Games Played", "integer", String(counts.games), `Games finished ${when}.`);
    add("Players", "integer", String(counts.players), `People who finished a game ${when}.`);
    add("Moons Shot", "integer", String(counts.moons), `Hands in which one player took every point ${when}.`);
    const user = (
      name: string,
      row: UserRow | undefined,
      tip: string,
      shown: (value: number) => string = String,
    ) => {
      if (row)
        add(
          name,
          "user",
          JSON.stringify({ user: { id: row.id, name: row.name }, value: shown(row.value) }),
          tip,
        );
    };
    user(
      "Most Wins",
      await this.top("COUNT(*) FILTER (WHERE s.place = 0)", bounds),
      `The player with the most first places ${when}.`,
    );
    user("Most Games", await this.top("COUNT(*)", bounds), `The player who finished the most games ${when}.`);
    user(
      "Most Moons",
      await this.top("SUM(s.moonshoots)", bounds),
      `The player who "shot the moon" most often ${when}.`,
    );
    user(
      "Biggest Elo Gain",
      await this.db.row<UserRow>(
        `SELECT a.id, a.name, e.elo_points_change AS value
         FROM games g JOIN game_elos e ON e.game_id = g.id JOIN accounts a ON a.id = e.account_id
         WHERE ${IN_INTERVAL} AND e.elo_points_change > 0 ORDER BY value DESC, g.id DESC LIMIT 1`,
        range,
      ),
      `The most rating points one player won in a single ranked game ${when}.`,
      (v) => `+${v}`,
    );
    const game = async (name: string, row: { id: number } | undefined, tip: string) => {
      const record = row ? await this.stats.gameHistory(row.id) : undefined;
      if (record) add(name, "game", JSON.stringify(record), tip);
    };
    await game(
      "Lowest Winning Score",
      await this.db.row<{ id: number }>(
        `SELECT g.id FROM games g JOIN game_seats s ON s.game_id = g.id
         WHERE ${IN_INTERVAL} AND s.place = 0 ORDER BY s.score, g.id DESC LIMIT 1`,
        range,
      ),
      `The game won with the fewest points ${when}.`,
    );
    await game(
      "Longest Game",
      await this.db.row<{ id: number }>(
        `SELECT g.id FROM games g WHERE ${IN_INTERVAL} ORDER BY g.hands DESC, g.id DESC LIMIT 1`,
        range,
      ),
      `The game of the most hands ${when}.`,
    );
    const hour = await this.db.row<{ hour: string; games: number }>(
      `SELECT substr(g.finished, 12, 2) AS hour, COUNT(*) AS games FROM games g WHERE ${IN_INTERVAL}
       GROUP BY hour ORDER BY games DESC, hour LIMIT 1`,
      range,
    );
    if (hour?.hour) {
      add(
        "Busiest Hour",
        "string",
        `${hour.hour}:00 UTC`,
        `The hour of the day (UTC) in which the most games finished ${when}: ${hour.games}.`,
      );
    }
    return out;
  }
}
