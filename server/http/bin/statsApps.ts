/** The statistics services of bin/rest.cgi, with the larger body that the fingerprint report needs. */
import { eloExcerpt } from "./eloExcerpt.ts";
import { FRAUD_BODY_BYTES, fraud } from "./fraud.ts";
import { myStats } from "./myStats.ts";
import { MAX_BODY_BYTES } from "./reply.ts";
import type { RestApp } from "./rest.ts";

export const STATS_APPS = {
  my_stats: myStats,
  elo_explorer: eloExcerpt,
  fraud,
} satisfies Record<string, RestApp>;

/** Apps whose request bodies may pass the common limit. */
export const BODY_LIMITS: Readonly<Record<string, number>> = { fraud: FRAUD_BODY_BYTES };

/** The body limit of an app of bin/rest.cgi. */
export function bodyLimitOf(app: string): number {
  return Object.hasOwn(BODY_LIMITS, app) ? BODY_LIMITS[app] : MAX_BODY_BYTES;
}
