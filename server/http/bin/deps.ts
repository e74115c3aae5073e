import type { ServerConfig } from "../../config.ts";
import type { GameService } from "../../game/service.ts";
import type { Store } from "../../store/index.ts";

/** What the web services read: the store, the running games and the settings. */
export interface BinDeps {
  store: Store;
  service: GameService;
  config: ServerConfig;
}
