import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import { readSessionToken } from "../http/session.ts";
import type { GameService } from "./service.ts";

/** Connects one game WebSocket, from `address`, to the service. */
export function attachGameSocket(
  service: GameService,
  ws: WebSocket,
  req: IncomingMessage,
  address = req.socket.remoteAddress,
): void {
  const link = service.accept(
    {
      send: (text) => ws.send(text),
      close: (code, reason) => ws.close(code, reason),
    },
    { sessionToken: readSessionToken(req), address },
  );
  ws.on("message", (data, isBinary) => {
    link.receive(isBinary ? "" : data.toString());
  });
  ws.on("close", () => link.closed());
  // Errors (such as a frame above the size limit) end in a close event, which does the cleaning up.
  ws.on("error", () => {});
}
