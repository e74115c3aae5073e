/**
 * `bin/stats_explorer.cgi`: the points leaderboard ten to a page (or the page that holds a player), a
 * player's days, one day's places and one day's games, by `app`. Days are the viewer's own, from
 * `timezone_offset` (minutes, UTC minus local time; none is UTC).
 */
import type {
  DayPlacesRecord,
  DayTotalsRecord,
  GameHistoryRecord,
  PointsLeaderboardEntry,
  PointsLeaderboardReply,
} from "../../../protocol/http.ts";
import { EARNED_POINTS_BY_PLACE } from "../../game/tableView.ts";
import type { PointsBoard, PointsRow } from "../../store/index.ts";
import { MAX_OFFSET_MINUTES } from "../../store/pointsBoard.ts";
import { wholeNumber } from "./callers.ts";
import type { BinDeps } from "./deps.ts";
import { type Answer, ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

export const POINTS_PAGE_SIZE = 10;

function boardOf(deps: Pick<BinDeps, "store">): PointsBoard {
  return deps.store.pointsBoard(EARNED_POINTS_BY_PLACE);
}

/** The rows as the page shows them; names and flags are read afresh, since the ranking is kept between games. */
function entries(
  deps: Pick<BinDeps, "store">,
  rows: readonly PointsRow[],
): Promise<PointsLeaderboardEntry[]> {
  return Promise.all(rows.map((row) => entry(deps, row)));
}

async function entry(deps: Pick<BinDeps, "store">, row: PointsRow): Promise<PointsLeaderboardEntry> {
  const [account, profile] = await Promise.all([
    deps.store.accounts.get(row.accountId),
    deps.store.profiles.get(row.accountId),
  ]);
  const name = account?.name ?? row.name;
  const flag = profile.flag;
  return {
    user: { id: row.accountId, name, flag, icon_url: "" },
    leaderboard_row: {
      user_id: row.accountId,
      points: row.points,
      rank: row.rank,
      wins: row.wins,
      losses: row.games - row.wins,
      moonshoots: row.moonshoots,
      movement: row.movement,
    },
  };
}

/** The offset in minutes, 0 when absent; undefined when it is no whole number within a time zone's reach. */
function offsetOf(query: URLSearchParams): number | undefined {
  const raw = query.get("timezone_offset");
  if (raw === null) return 0;
  if (!/^-?\d{1,4}$/.test(raw)) return undefined;
  const n = Number(raw);
  return Math.abs(n) <= MAX_OFFSET_MINUTES ? n : undefined;
}

/** A day as the day list writes it ("2026-12-24"), checked to be a real date. */
function dayOf(query: URLSearchParams): string | undefined {
  const raw = query.get("date") ?? "";
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw)) return undefined;
  const parsed = new Date(`${raw}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(raw) ? raw : undefined;
}

const leaderboard: RestApp<PointsLeaderboardReply> = async ({ query }, deps) => {
  const rows = await boardOf(deps).ranking();
  if (query.has("user_id")) {
    const userId = wholeNumber(query.get("user_id"));
    if (userId === null) return refused(400, "user_id must be a player id.");
    const at = rows.findIndex((r) => r.accountId === userId);
    const page = at < 0 ? 0 : Math.floor(at / POINTS_PAGE_SIZE);
    const results = await entries(deps, rows.slice(page * POINTS_PAGE_SIZE, (page + 1) * POINTS_PAGE_SIZE));
    return ok({ page, results });
  }
  const raw = query.get("page") ?? "0";
  if (!/^-?\d{1,9}$/.test(raw)) return refused(400, "page must be a whole number.");
  // A page before the first or after the last is answered by the nearest one, which the reply names.
  const last = Math.max(0, Math.ceil(rows.length / POINTS_PAGE_SIZE) - 1);
  const page = Math.min(Math.max(Number(raw), 0), last);
  const results = rows.slice(page * POINTS_PAGE_SIZE, (page + 1) * POINTS_PAGE_SIZE);
  return ok({ page, results: await entries(deps, results) });
};

/** Runs `answer` with the checked player, offset and (when `withDay`) day, or refuses what is wrong. */
function forPlayer<Body>(
  withDay: boolean,
  answer: (deps: BinDeps, user: number, offset: number, day: string) => Promise<Answer<Body>>,
): RestApp<Body> {
  return ({ query }, deps) => {
    const user = wholeNumber(query.get("user_id"));
    if (user === null) return refused(400, "user_id must be a player id.");
    const offset = offsetOf(query);
    if (offset === undefined) return refused(400, "timezone_offset must be minutes within a day.");
    const day = withDay ? dayOf(query) : "";
    if (day === undefined) return refused(400, "date must be a day written as year-month-day.");
    return answer(deps, user, offset, day);
  };
}

export const STATS_EXPLORER_APPS = {
  leaderboard,
  user_stats_list: forPlayer<DayTotalsRecord[]>(false, async (deps, user, offset) =>
    ok(await boardOf(deps).userDays(user, offset)),
  ),
  user_day_stats: forPlayer<DayPlacesRecord>(true, async (deps, user, offset, day) =>
    ok(await boardOf(deps).userDay(user, day, offset)),
  ),
  user_game_stats: forPlayer<GameHistoryRecord[]>(true, async (deps, user, offset, day) => {
    const ids = await boardOf(deps).userDayGames(user, day, offset);
    return ok(await storeStats(deps).gameHistories(ids));
  }),
} satisfies Record<string, RestApp>;

export function statsExplorerApp(query: URLSearchParams): RestApp | undefined {
  const name = query.get("app") ?? "";
  return Object.hasOwn(STATS_EXPLORER_APPS, name)
    ? STATS_EXPLORER_APPS[name as keyof typeof STATS_EXPLORER_APPS]
    : undefined;
}
