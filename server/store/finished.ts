/** How a finished game is kept: stored and rated in one transaction, so no game is ever kept unrated. */
import type { FinishedGame } from "./games.ts";
import type { Store } from "./index.ts";

export function keepFinishedGame(store: Pick<Store, "db" | "games" | "ratings">, game: FinishedGame): number {
  return store.db.transaction(() => {
    const id = store.games.save(game);
    store.ratings.rate(id);
    return id;
  })();
}
