/** A fake client for protocol tests: records every command it is sent and plays along when asked. */
import {
  COMMAND_SEPARATOR,
  type ErrorReply,
  PROTOCOL_VERSION,
  type Received,
  type ReceivedName,
} from "../../protocol/index.ts";
import type { ClientLink, GameService } from "./service.ts";

/** What a client is sent: a command of the wire format, or an error reply named after the refused command. */
export type Heard = Received | (ErrorReply & { animate?: boolean });

type Request = Received<"pass" | "play" | "choose_moonshoot_points">;

function isErrorReply(command: Heard): command is ErrorReply {
  return command.err !== undefined && command.err !== 0;
}

export class FakeClient {
  readonly frames: string[] = [];
  readonly received: Heard[] = [];
  closedWith: { code: number; reason: string } | undefined;
  private readonly link: ClientLink;
  /** Commands before this index have been answered (see `answer`). */
  private answeredUpTo = 0;
  /** The account id, once a login of this client has been handled. */
  private accountId: number | undefined;

  /**
   * `sessionToken` is the browser's cookie: by default one per player id, as if each person used one browser;
   * null for a browser that sends none.
   */
  constructor(
    private readonly service: GameService,
    readonly uuid: string,
    readonly name = uuid,
    sessionToken: string | null = `browser-of-${uuid}`,
    address = "127.0.0.1",
  ) {
    this.link = service.accept(
      {
        send: (text) => {
          this.frames.push(text);
          for (const piece of text.split(COMMAND_SEPARATOR)) if (piece) this.received.push(JSON.parse(piece));
        },
        close: (code, reason) => {
          this.closedWith = { code, reason };
          // A real socket reports its close a moment later.
          queueMicrotask(() => this.link.closed());
        },
      },
      { sessionToken: sessionToken ?? undefined, address },
    );
  }

  /** The account id the service gave this client at login. */
  account(): number {
    const id =
      this.accountId ??
      [...this.service.players.values()].find((p) => p.account.uuid === this.uuid)?.account.id;
    if (id === undefined) throw new Error(`${this.uuid} has not logged in`);
    return id;
  }

  /** Sends a message as is; settles when the service has handled it (and everything before it). */
  sendRaw(text: string): Promise<void> {
    this.link.receive(text);
    return this.link.settled();
  }

  /** Sends a command; settles when the service has handled it (and everything before it). */
  send(command: { cmd: string; [field: string]: unknown }): Promise<void> {
    return this.sendRaw(JSON.stringify(command));
  }

  /** Settles when every message sent so far has been handled. */
  settled(): Promise<void> {
    return this.link.settled();
  }

  async login(sendStatus = true): Promise<void> {
    await this.send({
      cmd: "login",
      uuid: this.uuid,
      name: this.name,
      os: null,
      send_status_packet: sendStatus,
      version: PROTOCOL_VERSION,
    });
    this.accountId ??= (await this.service.store.accounts.find(this.uuid))?.id;
  }

  drop(): void {
    this.link.closed();
  }

  /** The last command of this name that is not an error reply. */
  last<K extends ReceivedName>(cmd: K): Received<K> | undefined {
    return this.received.findLast((c) => c.cmd === cmd && !isErrorReply(c)) as Received<K> | undefined;
  }

  all<K extends ReceivedName>(cmd: K): Received<K>[] {
    return this.received.filter((c) => c.cmd === cmd && !isErrorReply(c)) as Received<K>[];
  }

  /** The last command of this name when it is an error reply; undefined when it is not, or there is none. */
  refusal(cmd: string): ErrorReply | undefined {
    const c = this.received.findLast((r) => r.cmd === cmd);
    return c && isErrorReply(c) ? c : undefined;
  }

  /** Every error reply, named after the command it refused ("error" for a message that had no name). */
  refusals(): ErrorReply[] {
    return this.received.filter(isErrorReply);
  }

  clear(): void {
    this.received.length = 0;
    this.frames.length = 0;
    this.answeredUpTo = 0;
  }

  /** The request this client must answer now, if any: the last pass, play or moon request not yet followed by a move. */
  pendingRequest(): Request | undefined {
    for (let i = this.received.length - 1; i >= this.answeredUpTo; i--) {
      const c = this.received[i];
      if (isErrorReply(c)) continue;
      if (c.cmd === "pass" || c.cmd === "play") {
        if (c.response) continue;
        return c;
      }
      if (c.cmd === "choose_moonshoot_points") return c;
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
    this.answeredUpTo = this.received.length;
    if (req.cmd === "pass") this.send({ cmd: "pass", cards: req.suggested?.cards });
    else if (req.cmd === "play") this.send({ cmd: "play", card: req.suggested?.card });
    else this.send({ cmd: "choose_moonshoot_points", add: false });
    return true;
  }
}
