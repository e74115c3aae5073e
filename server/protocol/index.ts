export { type GameServer, startGameServer } from "./server.ts";
export { GameService, type ServiceOptions } from "./service.ts";
export { attachGameSocket } from "./socket.ts";
