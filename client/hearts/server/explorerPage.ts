/** The points leaderboard page's script. */
import { Explorer } from "./explorer.ts";

Explorer.init();
