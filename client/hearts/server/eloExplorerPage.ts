/** The Elo leaderboard page's script. */
import { EloExplorer } from "./eloExplorer.ts";

EloExplorer.init();
