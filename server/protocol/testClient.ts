/** A fake client for protocol tests: records every command it is sent and plays along when asked. */
import type { GameService } from "./service.ts";
import { SEPARATOR } from "./connection.ts";

export type Received = { cmd: string } & Record<string, unknown>;

export class FakeClient {
  readonly frames: string[] = [];
  readonly received: Received[] = [];
  closedWith: { code: number; reason: string } | undefined;
  private readonly link;

  constructor(
    private readonly service: GameService,
    readonly uuid: string,
    readonly name = uuid,
    sessionToken?: string,
  ) {
    this.link = service.accept(
      {
        send: (text) => {
          this.frames.push(text);
          for (const piece of text.split(SEPARATOR)) if (piece) this.received.push(JSON.parse(piece));
        },
        close: (code, reason) => {
          this.closedWith = { code, reason };
          // A real socket reports its close a moment later.
          queueMicrotask(() => this.link.closed());
        },
      },
      sessionToken,
    );
  }

  /** The account id the service gave this client at login. */
  account(): number {
    const id = this.service.store.accounts.find(this.uuid)?.id;
    if (id === undefined) throw new Error(`${this.uuid} has not logged in`);
    return id;
  }

  sendRaw(text: string): void {
    this.link.receive(text);
  }

  send(command: Record<string, unknown>): void {
    this.link.receive(JSON.stringify(command));
  }

  login(sendStatus = true): void {
    this.send({
      cmd: "login",
      uuid: this.uuid,
      name: this.name,
      os: null,
      send_status_packet: sendStatus,
      version: 27,
    });
  }

  drop(): void {
    this.link.closed();
  }

  last(cmd: string): Received | undefined {
    return this.received.findLast((c) => c.cmd === cmd);
  }

  all(cmd: string): Received[] {
    return this.received.filter((c) => c.cmd === cmd);
  }

  clear(): void {
    this.received.length = 0;
    this.frames.length = 0;
  }

  /** The request this client must answer now, if any: the last pass, play or moon request not yet followed by a move. */
  pendingRequest(): Received | undefined {
    for (let i = this.received.length - 1; i >= 0; i--) {
      const c = this.received[i];
      if (c.cmd === "_answered") return undefined;
      if (c.response) continue;
      if (c.err) continue;
      if (c.cmd === "pass" || c.cmd === "play" || c.cmd === "choose_moonshoot_points") return c;
      if (c.cmd === "card_was_played" && c.pid === 0) return undefined;
      if (c.cmd === "cards_were_passed" || c.cmd === "game_over" || c.cmd === "receive_hand")
        return undefined;
    }
    return undefined;
  }

  /** Answers the pending request with the server's own suggestion; false when there is none. */
  answer(): boolean {
    const req = this.pendingRequest();
    if (!req) return false;
    this.received.push({ cmd: "_answered" });
    if (req.cmd === "pass") this.send({ cmd: "pass", cards: (req.suggested as { cards: unknown }).cards });
    else if (req.cmd === "play") this.send({ cmd: "play", card: (req.suggested as { card: string }).card });
    else this.send({ cmd: "choose_moonshoot_points", add: false });
    return true;
  }
}
