/**
 * The rule-based computer player: the moves a seat would make by rules, the fallback of every search. The
 * sampling player (sampling.ts) searches on worker threads (pool.ts); levels.ts picks between them.
 */
export { suggestMoonPoints, suggestPass, suggestPlay } from "./player.ts";
