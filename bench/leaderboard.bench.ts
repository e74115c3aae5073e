/**
 * The leaderboard pages' server time with 100,000 stored games, each as a ratio to a plain indexed select of
 * the same rows. The store is filled by the seeding code: a few thousand games played through the engine,
 * copied with their players turned round until there are 100,000, then rated the way any unrated stored
 * game is rated.
 */
import type { IncomingMessage } from "node:http";
import type { BinDeps } from "../server/http/bin/deps.ts";
import { eloExcerpt } from "../server/http/bin/eloExcerpt.ts";
import { STATS_EXPLORER_APPS } from "../server/http/bin/statsExplorer.ts";
import { defaultPlayers, seedGames } from "../server/seed.ts";
import { openSqliteStore, type SqliteStore } from "../server/store/index.ts";
import type { BenchResult } from "./run.ts";
import { spread } from "./spread.ts";

/**
 * Must be a whole multiple of PLAYED_GAMES, because the store grows in full blocks: 100,000 /
 * 2,000 gives the played block plus 49 copies.
 */
const STORED_GAMES = 100_000;
const PLAYED_GAMES = 2_000;
const PAGE_SIZE = 10;
const REQUESTS = 300;
const RUNS = 5;

/**
 * Plays the first block of games, copies it in SQL under shifted ids, then has the ratings catch
 * up. The time returned covers all three steps, in seconds.
 */
async function fill(): Promise<{ store: SqliteStore; players: number; seconds: number }> {
  const started = performance.now();
  const store = openSqliteStore(":memory:");
  // Sized for the full store rather than the 2,000 played games, so the copies have the whole
  // range of accounts to spread over.
  const players = defaultPlayers(STORED_GAMES);
  await seedGames(store, { games: PLAYED_GAMES, players, days: 365, seed: 5, gameTo: 100, now: new Date() });
  const db = store.db;
  // The copying relies on the played games holding ids 1 to 2,000 in the new store. Copy k then
  // fills the block right after the one before it: k = 1 gives 2,001 to 4,000, and k = 49 ends at
  // 100,000.
  const [first, last] = [1, PLAYED_GAMES];
  db.transaction(() => {
    for (let k = 1; k < STORED_GAMES / PLAYED_GAMES; k++) {
      // A rotation of the players keeps every game's four people distinct.
      db.prepare(
        `INSERT INTO games (id, server_class, game_to, jack_is_negative, hands, started, finished, hand_stats)
         SELECT id + @shift, server_class, game_to, jack_is_negative, hands, started, finished, hand_stats
         FROM games WHERE id BETWEEN @first AND @last`,
      ).run({ shift: k * PLAYED_GAMES, first, last });
      // Account ids are taken to run from 1 to `players`: subtracting 1 before the modulo and
      // adding it after keeps the result in that range. With k = 1 the turn is 7, so account 1
      // becomes 8 and the last account becomes 7. Seats without an account stay null.
      db.prepare(
        `INSERT INTO game_seats (game_id, seat, account_id, name, is_cpu, score, place, winner)
         SELECT game_id + @shift, seat,
                CASE WHEN account_id IS NULL THEN NULL ELSE (account_id - 1 + @turn) % @players + 1 END,
                name, is_cpu, score, place, winner
         FROM game_seats WHERE game_id BETWEEN @first AND @last`,
      ).run({ shift: k * PLAYED_GAMES, turn: k * 7, players, first, last });
    }
  })();
  // Has to follow the copying, since both baseline selects in `run` read player_ratings.
  await store.ratings.catchUp();
  return { store, players, seconds: (performance.now() - started) / 1000 };
}

/** Median time in milliseconds of `fn` over `REQUESTS` calls on pages spread over the ranking. */
async function timeOf(pages: number, fn: (page: number) => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    // Zero-based and the same sequence on every call, so a select and the page compared with it
    // are timed on the same page numbers. With 1,000 pages it goes 0, 919, 838, 757.
    const page = (i * 7919) % pages;
    const t = performance.now();
    await fn(page);
    times.push(performance.now() - t);
  }
  return spread(times).median;
}

const request = (query: string) => ({
  method: "GET",
  query: new URLSearchParams(query),
  fields: {},
  req: { headers: {} } as IncomingMessage,
});

export async function run(): Promise<BenchResult[]> {
  const { store, players, seconds } = await fill();
  // Only the store is filled in; the cast hides that from the compiler, so a handler reading
  // another dependency would find undefined.
  const deps = { store } as Partial<BinDeps> as BinDeps;
  const pages = Math.ceil(players / PAGE_SIZE);
  const games = await store.games.count();
  // Prepared once, outside the timed calls, so parsing the SQL is not part of the baseline. The
  // account id settles equal ratings, which keeps page boundaries stable.
  const plainElo = store.db.prepare(
    `SELECT r.account_id, a.name, r.elo, r.place_0 FROM player_ratings r JOIN accounts a ON a.id = r.account_id
     WHERE r.rated_games > 0 ORDER BY r.elo DESC, r.account_id LIMIT ? OFFSET ?`,
  );
  const plainPoints = store.db.prepare(
    `SELECT r.account_id, a.name, r.place_0 FROM player_ratings r JOIN accounts a ON a.id = r.account_id
     WHERE r.games > 0 ORDER BY r.account_id LIMIT ? OFFSET ?`,
  );
  const elo: number[] = [];
  const points: number[] = [];
  let detail = "";
  for (let r = 0; r < RUNS; r++) {
    const base = await timeOf(pages, (p) => plainElo.all(PAGE_SIZE, p * PAGE_SIZE));
    const page = await timeOf(pages, (p) =>
      eloExcerpt(request(`page=${p}&goto_rank=null&page_size=${PAGE_SIZE}`), deps),
    );
    // Each run divides two medians taken back to back, and the reported value is the median of
    // those five ratios.
    elo.push(page / base);
    const pointsBase = await timeOf(pages, (p) => plainPoints.all(PAGE_SIZE, p * PAGE_SIZE));
    const pointsPage = await timeOf(pages, (p) =>
      STATS_EXPLORER_APPS.leaderboard(request(`page=${p}`), deps),
    );
    points.push(pointsPage / pointsBase);
    detail = `page ${page.toFixed(3)} ms, select ${base.toFixed(3)} ms; points page ${pointsPage.toFixed(3)} ms`;
  }
  await store.close();
  const about = `${games} games, ${players} players, filled in ${seconds.toFixed(1)} s`;
  console.log(`leaderboard: ${about}; last run ${detail}`);
  return [
    {
      name: "Elo leaderboard page at 100,000 games / plain indexed select",
      value: spread(elo).median,
      goal: null,
      unit: "x",
      better: "lower",
      detail: `${spread(elo).text}; ${about}`,
    },
    {
      name: "points leaderboard page at 100,000 games / plain indexed select",
      value: spread(points).median,
      goal: null,
      unit: "x",
      better: "lower",
      detail: spread(points).text,
    },
  ];
}
