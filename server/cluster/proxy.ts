/**
 * The small front door of a cluster on one machine: HTTP requests and game sockets go to the server process
 * with the fewest open connections, with the caller's address in X-Forwarded-For. A process that stops
 * answering is left out until it answers again, and the game sockets it carried are closed at once, so that
 * their pages reconnect (through here, to a process that answers). No stickiness: any process serves any
 * player, since the processes relay a player's socket to the process that owns their table.
 */

import { Agent, createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import httpProxy from "http-proxy";
import { type CheckOutcome, ProcessList, type ServerProcess } from "./processList.ts";

export interface ProxyOptions {
  host: string;
  port: number;
  /** The server processes' ports, on the same host, process i at ports[i-1]. */
  ports: readonly number[];
  /** How often each process is checked (a TCP connection to its port). */
  checkEveryMs?: number;
  /** Called when a process starts or stops answering. */
  onChange?: (process: ServerProcess) => void;
}

export interface RunningProxy {
  url: string;
  processes: ProcessList;
  /** Checks every process now, rather than at the next round. */
  checkNow(): Promise<void>;
  close(): Promise<void>;
}

const CHECK_TIMEOUT_MS = 1000;
/**
 * Errors that mean the process is not there, as against one connection going wrong (a reset or a time-out
 * under load): those are left to the checks.
 */
const GONE = new Set(["ECONNREFUSED", "EHOSTUNREACH"]);

function check(host: string, port: number): Promise<CheckOutcome> {
  return new Promise((resolve) => {
    const socket: Socket = connect({ host, port });
    const done = (outcome: CheckOutcome) => {
      socket.destroy();
      resolve(outcome);
    };
    socket.setTimeout(CHECK_TIMEOUT_MS, () => done("silent"));
    socket.once("connect", () => done("answers"));
    socket.once("error", (err: NodeJS.ErrnoException) =>
      done(err.code === "ETIMEDOUT" ? "silent" : "refused"),
    );
  });
}

function refuseUpgrade(socket: Duplex, status: string): void {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function startProxy(options: ProxyOptions): Promise<RunningProxy> {
  const { host } = options;
  const processes = new ProcessList(options.ports);
  /** The game sockets each process carries, closed when it stops answering. */
  const sockets = new Map<ServerProcess, Set<Duplex>>(processes.all.map((p) => [p, new Set()]));
  const proxy = httpProxy.createProxyServer({ xfwd: true, ws: true });
  // Requests reuse their connections to the processes; game sockets take one each anyway.
  const agent = new Agent({ keepAlive: true, maxFreeSockets: 64 });
  proxy.on("error", () => {
    // Every call below passes its own error handler; this one keeps a stray error from ending the proxy.
  });

  const changed = (process: ServerProcess) => {
    if (!process.live) {
      // A page whose socket stays open to a process that cannot answer would wait for nothing.
      for (const socket of sockets.get(process) ?? []) socket.destroy();
    }
    options.onChange?.(process);
  };
  const mark = (process: ServerProcess, live: boolean) => {
    if (processes.mark(process, live)) changed(process);
  };
  // A proxy that listens on every interface still reaches the processes on loopback.
  const targetHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;

  const forward = (req: IncomingMessage, res: ServerResponse, retried: boolean) => {
    const process = processes.pick();
    if (!process) {
      res
        .writeHead(503, { "Content-Type": "text/plain; charset=utf-8", "Retry-After": "2" })
        .end("No server process is answering now; try again in a moment.\n");
      return;
    }
    processes.opened(process);
    res.once("close", () => processes.closed(process));
    proxy.web(req, res, { target: `http://${targetHost}:${process.port}`, agent }, (err) => {
      const code = (err as NodeJS.ErrnoException).code ?? "";
      if (GONE.has(code)) mark(process, false);
      // A request without a body can go to another process; one whose body was read cannot be sent again.
      const again = !retried && !res.headersSent && (req.method === "GET" || req.method === "HEAD");
      if (again && code === "ECONNREFUSED") return forward(req, res, true);
      if (!res.headersSent) res.writeHead(502, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("The server process did not answer; try again.\n");
    });
  };

  const http: Server = createServer((req, res) => forward(req, res, false));
  http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const process = processes.pick();
    if (!process) return refuseUpgrade(socket, "503 Service Unavailable");
    processes.opened(process);
    const open = sockets.get(process);
    open?.add(socket);
    socket.once("close", () => {
      open?.delete(socket);
      processes.closed(process);
    });
    proxy.ws(req, socket, head, { target: `http://${targetHost}:${process.port}` }, (err) => {
      if (GONE.has((err as NodeJS.ErrnoException).code ?? "")) mark(process, false);
      // The page's own reconnecting tries again, and the next try goes elsewhere.
      socket.destroy();
    });
  });

  const checkNow = async () => {
    await Promise.all(
      processes.all.map(async (process) => {
        if (processes.checked(process, await check(targetHost, process.port))) changed(process);
      }),
    );
  };
  let checking = false;
  const timer = setInterval(() => {
    if (checking) return;
    checking = true;
    checkNow().finally(() => {
      checking = false;
    });
  }, options.checkEveryMs ?? 500);
  timer.unref();
  await checkNow();

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(options.port, host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  return {
    url: `http://${targetHost}:${port}`,
    processes,
    checkNow,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(timer);
        for (const set of sockets.values()) for (const socket of set) socket.destroy();
        http.close(() => resolve());
        http.closeAllConnections();
        agent.destroy();
        proxy.close();
      }),
  };
}
