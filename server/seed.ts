/**
 * Fills a store with finished games so that the leaderboards and statistics have something to show on a
 * fresh machine: computer players play whole games through the rules engine, seated as a pool of made-up
 * players, and each game is kept the way a finished table is kept (rated on the way in).
 *
 *   npm run seed -- --games 500 [--players 120] [--days 60] [--db data/hearts.sqlite] [--seed 7]
 */
import { parseArgs } from "node:util";
import { readConfig } from "./config.ts";
import { cpuStrategy, playGame } from "./cpu/simulate.ts";
import { handStatsRecord, nextRandom, places, type Rules, type Seat } from "./engine/index.ts";
import { type FinishedGame, openStore, type Store, storeLabel } from "./store/index.ts";

export interface SeedOptions {
  games: number;
  /** Made-up players to seat; at least four. */
  players: number;
  /** The games finish spread over this many days up to `now`. */
  days: number;
  seed: number;
  gameTo: number;
  now: Date;
  /** Progress, every so many games. */
  onProgress?: (done: number) => void;
}

const FIRST = [
  "Ada",
  "Ben",
  "Cleo",
  "Dev",
  "Edda",
  "Finn",
  "Gus",
  "Hana",
  "Ivo",
  "Juno",
  "Kai",
  "Lena",
  "Milo",
];
const LAST = ["Ash", "Birch", "Cedar", "Dale", "Elm", "Fern", "Glen", "Heath", "Iris", "Juniper", "Kestrel"];
/** Some players name no country. */
const FLAGS = ["us", "de", "fr", "gb", "ca", "se", "br", "jp", "in", "", "", "nl", "es", "it", "au"];
/** Games kept per transaction. */
const BATCH = 1000;
/** One game in this many leaves a seat to a computer player that stands in for nobody. */
const CPU_SEAT_EVERY = 5;

export function defaultPlayers(games: number): number {
  return Math.max(80, Math.min(2000, Math.ceil(games / 20)));
}

/** A seeded generator of whole numbers below `n`. */
function generator(seed: number): (n: number) => number {
  let state = seed | 0;
  return (n) => {
    const [next, r] = nextRandom(state);
    state = next;
    return Math.floor(r * n);
  };
}

async function seedPlayers(store: Store, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}${
      i >= FIRST.length * LAST.length ? ` ${Math.floor(i / (FIRST.length * LAST.length)) + 1}` : ""
    }`;
    const account = await store.accounts.findOrCreate(`seed-player-${i + 1}`, name);
    const flag = FLAGS[i % FLAGS.length];
    if (flag) await store.profiles.setFlag(account.id, flag);
    ids.push(account.id);
  }
  return ids;
}

/** Plays and keeps `options.games` games; returns the ids of the games kept. */
export async function seedGames(store: Store, options: SeedOptions): Promise<number[]> {
  if (options.players < 4) throw new Error(`seeding needs at least four players, not ${options.players}`);
  const pool = await seedPlayers(store, options.players);
  const names = new Map<number, string>();
  for (const id of pool) names.set(id, (await store.accounts.get(id))?.name ?? "Player");
  const pick = generator(options.seed);
  const rules: Partial<Rules> = { gameTo: options.gameTo };
  const span = options.days * 86_400_000;
  const ids: number[] = [];
  let batch: FinishedGame[] = [];
  const keep = (game: FinishedGame) => batch.push(game);
  const playOne = (g: number) => {
    const seated = new Set<number>();
    while (seated.size < 4) seated.add(pool[pick(pool.length)]);
    const people: (number | null)[] = [...seated];
    if (pick(CPU_SEAT_EVERY) === 0) people[pick(4)] = null;
    const state = playGame([cpuStrategy, cpuStrategy, cpuStrategy, cpuStrategy], {
      seed: pick(2 ** 31),
      rules,
    });
    // Games finish in order of their ids, as at a real server, spread evenly over the days.
    const finished = new Date(options.now.getTime() - span + ((g + 1) * span) / options.games);
    const minutes = 8 + state.handNumber * 2 + pick(5);
    const placed = places(state.scores);
    keep({
      serverClass: "ranked",
      gameTo: options.gameTo,
      jackIsNegative: false,
      hands: state.handNumber,
      started: new Date(finished.getTime() - minutes * 60_000),
      finished,
      handStats: handStatsRecord(state),
      seats: people.map((accountId, seat) => ({
        seat,
        accountId,
        name: accountId === null ? "Computer" : (names.get(accountId) ?? "Player"),
        isCpu: accountId === null,
        score: state.scores[seat],
        place: placed[seat],
        winner: state.winners.includes(seat as Seat),
      })),
    });
  };
  for (let from = 0; from < options.games; from += BATCH) {
    const to = Math.min(options.games, from + BATCH);
    for (let g = from; g < to; g++) playOne(g);
    // Many games to one transaction: a commit per game would make large seeds wait on the disk.
    ids.push(...(await store.games.keepAll(batch)));
    batch = [];
    options.onProgress?.(to);
  }
  return ids;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      games: { type: "string" },
      players: { type: "string" },
      days: { type: "string", default: "60" },
      seed: { type: "string" },
      db: { type: "string" },
    },
  });
  const games = Number(values.games);
  if (!Number.isInteger(games) || games < 1) {
    console.error("usage: npm run seed -- --games N [--players P] [--days D] [--db FILE] [--seed S]");
    process.exit(2);
  }
  const config = readConfig(process.env);
  const dbPath = values.db ?? config.dbPath;
  const store = await openStore(dbPath, { poolSize: config.dbPoolSize });
  const started = performance.now();
  try {
    const ids = await seedGames(store, {
      games,
      players: values.players ? Number(values.players) : defaultPlayers(games),
      days: Number(values.days),
      seed: values.seed ? Number(values.seed) : Math.floor(Math.random() * 2 ** 31),
      gameTo: config.gameTo,
      now: new Date(),
      onProgress: (done) => console.log(`${done} games`),
    });
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`kept ${ids.length} games in ${storeLabel(dbPath)} (${seconds} s)`);
  } finally {
    await store.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
