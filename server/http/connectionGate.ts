/**
 * HTTP connections per address and in all. A client that opens connections and sends its headers slowly,
 * or never, would otherwise hold the process's files until no new visitor and no game socket gets one. A
 * connection past a cap is answered 503 at once and closed; one that becomes a game socket leaves this count
 * for the socket counter's. Behind a trusted proxy every connection comes from the proxy, so only the total
 * is capped there.
 */
import type { Socket } from "node:net";

export interface ConnectionSettings {
  maxConnectionsPerAddress: number;
  maxConnections: number;
  trustProxy: boolean;
}

const REFUSAL =
  "HTTP/1.1 503 Service Unavailable\r\nRetry-After: 10\r\nContent-Type: text/plain; charset=utf-8\r\n" +
  "Connection: close\r\nContent-Length: 38\r\n\r\nToo many connections; try again soon.\n";

export class ConnectionGate {
  private readonly byAddress = new Map<string, number>();
  private readonly open = new Map<Socket, string>();

  constructor(private readonly settings: ConnectionSettings) {}

  get total(): number {
    return this.open.size;
  }

  /** Counts a new connection, or refuses and closes it; true when it is let in. */
  admit(socket: Socket): boolean {
    const address = this.settings.trustProxy ? "" : (socket.remoteAddress ?? "unknown");
    const fromAddress = this.byAddress.get(address) ?? 0;
    if (
      this.open.size >= this.settings.maxConnections ||
      (!this.settings.trustProxy && fromAddress >= this.settings.maxConnectionsPerAddress)
    ) {
      socket.on("error", () => {});
      socket.end(REFUSAL);
      // A peer that does not read the refusal is not waited for.
      setTimeout(() => socket.destroy(), 1000).unref();
      return false;
    }
    this.open.set(socket, address);
    this.byAddress.set(address, fromAddress + 1);
    socket.once("close", () => this.release(socket));
    return true;
  }

  /** The connection is closed, or has become a game socket; counted once whichever comes first. */
  release(socket: Socket): void {
    const address = this.open.get(socket);
    if (address === undefined) return;
    this.open.delete(socket);
    const count = this.byAddress.get(address) ?? 0;
    if (count <= 1) this.byAddress.delete(address);
    else this.byAddress.set(address, count - 1);
  }
}
