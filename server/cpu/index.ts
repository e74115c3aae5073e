/** Computer players: the moves a seat would make, which are also the "suggested" moves shown to people. */
export { suggestMoonPoints, suggestPass, suggestPlay } from "./player.ts";
