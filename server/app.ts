import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { WebSocketServer } from "ws";
import type { ServerConfig } from "./config.ts";
import { CloseCode } from "./game/connection.ts";
import { ConnectionGate } from "./http/connectionGate.ts";
import { createStaticHandler } from "./http/staticFiles.ts";
import { clientAddress, originAllowed, SocketCounter } from "./http/upgradeGate.ts";

export const WEBSOCKET_PATH = "/hearts/v1/";

/** A route under the site that is answered by code rather than by a file. */
export type HttpRoute = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface RunningServer {
  http: Server;
  wss: WebSocketServer;
  url: string;
  close(): Promise<void>;
}

export interface AppParts {
  /** Routes by exact path (for instance "/bin/rest.cgi"). */
  routes?: Record<string, HttpRoute>;
  /** Runs before a file of the site is served, for instance to set the session cookie on the page. */
  beforeStatic?: (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;
  /** Called with every WebSocket that connects to the game endpoint, and the address it comes from. */
  onGameSocket?: (socket: import("ws").WebSocket, req: IncomingMessage, address: string) => void;
  /** Runs after the HTTP server has stopped. */
  onClose?: () => void | Promise<void>;
}

/** The request target as a URL; null when it cannot be read as one (such as "//["). */
function targetOf(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? "/", "http://localhost");
  } catch {
    return null;
  }
}

/** Origins refused so far; each is logged once, so that an operator sees what a host's page sends. */
const refusedOrigins = new Set<string>();

function noteRefusedOrigin(origin: string | undefined): void {
  const text = JSON.stringify(String(origin).slice(0, 200));
  if (refusedOrigins.has(text) || refusedOrigins.size >= 100) return;
  refusedOrigins.add(text);
  console.warn(`game socket refused for origin ${text} (see HEARTS_ALLOWED_ORIGINS)`);
}

export async function startServer(config: ServerConfig, parts: AppParts = {}): Promise<RunningServer> {
  const serveStatic = createStaticHandler(config.siteDir);
  const routes = parts.routes ?? {};
  // The server looks for late headers and bodies once a second, so that its timeouts hold to about that.
  const http = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    // Every reply, errors too: no reply of ours is ever read as another type than it says.
    res.setHeader("X-Content-Type-Options", "nosniff");
    const url = targetOf(req);
    if (!url) {
      res.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" }).end("Bad request\n");
      return;
    }
    const route = routes[url.pathname];
    // Inside one async function, so that a throw anywhere ends in the 500 below, not in a crash.
    const handled = (async () => {
      if (route) return route(req, res, url);
      await parts.beforeStatic?.(req, res, url);
      return serveStatic(req, res);
    })();
    handled.catch((err: unknown) => {
      console.error("request failed", url.pathname, err);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Internal error\n");
    });
  });

  http.headersTimeout = config.headerSeconds * 1000;
  http.requestTimeout = (config.headerSeconds + config.bodySeconds) * 1000;
  http.keepAliveTimeout = config.idleSeconds * 1000;
  const connections = new ConnectionGate(config);
  http.on("connection", (socket: Socket) => {
    // A connection silent for this long (one that never sends a request too) is closed by the server.
    if (connections.admit(socket)) socket.setTimeout(config.headerSeconds * 1000);
  });

  // 64 KiB is far above any command the client sends; larger frames are refused by ws itself.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const sockets = new SocketCounter(config);
  http.on("upgrade", (req, socket, head) => {
    // Once upgraded, the socket is ours: a peer that resets it must not take the process down.
    socket.on("error", () => socket.destroy());
    // From here the game socket counter caps it; an idle game socket is the pings' business.
    connections.release(socket as Socket);
    (socket as Socket).setTimeout(0);
    const path = targetOf(req)?.pathname;
    if (path !== WEBSOCKET_PATH && path !== WEBSOCKET_PATH.slice(0, -1)) {
      socket.end("HTTP/1.1 404 Not Found\r\nX-Content-Type-Options: nosniff\r\n\r\n");
      return;
    }
    if (!originAllowed(req, config)) {
      noteRefusedOrigin(req.headers.origin);
      socket.end(
        "HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n" +
          "Connection: close\r\n\r\nThis page may not open the game.\n",
      );
      return;
    }
    const address = clientAddress(req, config.trustProxy);
    wss.handleUpgrade(req, socket, head, (ws) => {
      // Past a cap the socket is closed at once, with a reason the page can show; HTTP goes on answering.
      const refusal = sockets.admit(address);
      if (refusal) {
        ws.close(CloseCode.tryAgainLater, refusal);
        return;
      }
      ws.once("close", () => sockets.release(address));
      if (parts.onGameSocket) parts.onGameSocket(ws, req, address);
      wss.emit("connection", ws, req);
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    http.once("error", reject);
    http.listen(config.port, config.host, () => resolveListen());
  });
  const address = http.address() as AddressInfo;
  const url = `http://${config.host.includes(":") ? `[${config.host}]` : config.host}:${address.port}`;

  return {
    http,
    wss,
    url,
    async close() {
      for (const client of wss.clients) client.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((done) => http.close(() => done()));
      await parts.onClose?.();
    },
  };
}
