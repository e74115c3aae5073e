/**
 * `rest.cgi?app=elo_explorer`, the Elo ranking: for the leaderboard blocks (`for_user`) the top or the rows
 * around the asking player; for the leaderboard page one page by `page` or by `goto_rank`, with `has_less`
 * and `has_more`; with `sub_app=user_games` one page of a player's rated games.
 */
import type {
  EloExcerptReply,
  EloLeaderboardEntry,
  EloPageReply,
  EloUserGamesReply,
} from "../../../protocol/http.ts";
import type { EloRow } from "../../store/ratings.ts";
import { wholeNumber } from "./callers.ts";
import { checkedCaller, ok, refused } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;
/** A page of a player's games carries every game's seats, ranks and rating changes: fewer rows to a page. */
export const MAX_GAMES_PAGE_SIZE = 25;
/** Pages further than this are not walked to; an address past it shows the last page anyway. */
const MAX_PAGE = 1_000_000;

function pageSize(raw: string | null, max = MAX_PAGE_SIZE): number {
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : DEFAULT_PAGE_SIZE;
}

/** A whole number (negative too) from the query; "null", absent or anything else gives null. */
function integerParam(raw: string | null): number | null {
  if (raw === null || !/^-?\d{1,9}$/.test(raw.trim())) return null;
  return Math.max(-MAX_PAGE, Math.min(MAX_PAGE, Number(raw)));
}

export function leaderboardEntry(row: EloRow): EloLeaderboardEntry {
  return {
    user: { id: row.accountId, name: row.name, flag: row.flag, icon_url: "", server_rank: row.rank },
    leaderboard_row: {
      user_id: row.accountId,
      elo: row.elo,
      rank: row.rank,
      unique_rank: row.uniqueRank,
      place_0: row.places[0],
      place_1: row.places[1],
      place_2: row.places[2],
      place_3: row.places[3],
      moonshoots: row.moonshoots,
    },
  };
}

const userGames: RestApp<EloUserGamesReply> = async ({ query }, deps) => {
  const userId = wholeNumber(query.get("user_id"));
  if (userId === null) return refused(400, "user_id must be a player id.");
  const size = pageSize(query.get("page_size"), MAX_GAMES_PAGE_SIZE);
  const page = Math.max(0, integerParam(query.get("page")) ?? 0);
  // One more than asked tells whether another page follows.
  const ids = await deps.store.ratings.ratedGames(userId, page * size, size + 1);
  const results = await storeStats(deps).gameHistories(ids.slice(0, size));
  return ok({ page, has_less: page > 0, has_more: ids.length > size, results });
};

export const eloExcerpt: RestApp<EloExcerptReply | EloPageReply | EloUserGamesReply> = async (
  request,
  deps,
) => {
  const { query, req } = request;
  if (query.get("sub_app") === "user_games") return userGames(request, deps);
  const ratings = deps.store.ratings;
  const size = pageSize(query.get("page_size"));
  if (query.has("for_user")) {
    // The rows around a player are shown only to that player's own browser; anyone else gets the top.
    const around =
      query.get("for_user") === "true"
        ? (await checkedCaller(req, deps.store, query.get("uuid")))?.id
        : undefined;
    const rows = await (around === undefined ? ratings.rows(0, size) : ratings.around(around, size));
    return ok({ results: rows.map(leaderboardEntry) });
  }
  const rank = integerParam(query.get("goto_rank"));
  const shown = await (rank !== null
    ? ratings.pageOfRank(rank, size)
    : ratings.page(integerParam(query.get("page")) ?? 0, size));
  return ok({
    page: shown.page,
    has_less: shown.hasLess,
    has_more: shown.hasMore,
    results: shown.rows.map(leaderboardEntry),
  });
};
