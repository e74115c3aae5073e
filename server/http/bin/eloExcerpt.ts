/**
 * `rest.cgi?app=elo_explorer` for the leaderboard blocks: the top of the ranking, or the rows around the
 * asking player. Ratings are points earned by finishing places until Elo ratings are kept.
 */
import type { RankingRow } from "../../store/stats.ts";
import { checkedCaller, ok } from "./reply.ts";
import type { RestApp } from "./rest.ts";
import { storeStats } from "./stats.ts";

export const DEFAULT_PAGE_SIZE = 10;
export const MAX_PAGE_SIZE = 100;

function pageSize(raw: string | null): number {
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE;
}

export function leaderboardEntry(row: RankingRow) {
  return {
    user: { id: row.accountId, name: row.name, flag: "", icon_url: "", server_rank: row.rank },
    leaderboard_row: {
      user_id: row.accountId,
      elo: row.points,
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

export const eloExcerpt: RestApp = ({ query, req }, deps) => {
  const size = pageSize(query.get("page_size"));
  // The rows around a player are shown only to that player's own browser; anyone else gets the top.
  const around =
    query.get("for_user") === "true" ? checkedCaller(req, deps.store, query.get("uuid"))?.id : undefined;
  return ok({ results: storeStats(deps).leaderboard(size, around).map(leaderboardEntry) });
};
