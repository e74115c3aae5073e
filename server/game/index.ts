export { GameService, type ServiceOptions } from "./service.ts";
export { attachGameSocket } from "./socket.ts";
