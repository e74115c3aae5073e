/**
 * A load for tests and benchmarks: accounts on one address sending wrong custom-game passwords at a steady
 * pace over real sockets, while a plain web request is timed again and again beside them.
 */
import { WebSocket } from "ws";
import { COMMAND_SEPARATOR, PROTOCOL_VERSION } from "../../protocol/index.ts";

export interface FloodPlan {
  /** Accounts sending wrong passwords. */
  accounts: number;
  /** Tries each account sends a second. */
  perSecond: number;
  /** How long the plain request is timed. */
  ms: number;
}

type Heard = { cmd: string } & Record<string, unknown>;

/** A browser of one player: the page's cookie, then a logged-in socket. */
class Player {
  readonly heard: Heard[] = [];
  private waiters: (() => void)[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on("message", (data) => {
      for (const piece of data.toString().split(COMMAND_SEPARATOR))
        if (piece) this.heard.push(JSON.parse(piece));
      for (const wake of this.waiters.splice(0)) wake();
    });
    ws.on("error", () => {});
  }

  static async open(url: string, uuid: string): Promise<Player> {
    const page = await fetch(`${url}/?uuid=${uuid}&name=${uuid}`);
    await page.arrayBuffer();
    const cookie = (page.headers.get("set-cookie") ?? "").split(";")[0];
    const ws = new WebSocket(`${url.replace("http", "ws")}/hearts/v1/`, { headers: { cookie, origin: url } });
    const player = new Player(ws);
    await new Promise((done, fail) => ws.once("open", done).once("error", fail));
    player.send({
      cmd: "login",
      uuid,
      name: uuid,
      os: null,
      send_status_packet: false,
      version: PROTOCOL_VERSION,
    });
    await player.until((c) => c.cmd === "chat_connect");
    return player;
  }

  send(command: object): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(command));
  }

  /** Resolves with the first command heard (now or later) that `holds`; checked again at every frame. */
  until(holds: (c: Heard) => boolean): Promise<Heard> {
    return new Promise((done) => {
      const check = () => {
        const found = this.heard.find(holds);
        if (found) done(found);
        else this.waiters.push(check);
      };
      check();
    });
  }

  close(): void {
    this.ws.close();
  }
}

/** Milliseconds of each plain request, one after the other, until `ms` have passed. */
export async function timePlainRequests(url: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const start = performance.now();
    const res = await fetch(`${url}/bin/rest.cgi?app=strategy_tips`);
    await res.text();
    times.push(performance.now() - start);
  }
  return times;
}

/** The plain request's times while the accounts of `plan` send wrong passwords, and what they were told. */
export async function passwordFlood(
  url: string,
  plan: FloodPlan,
  prefix = "flood",
): Promise<{ times: number[]; answers: Map<string, number> }> {
  const host = await Player.open(url, `${prefix}-host`);
  host.send({ cmd: "create_custom_game", is_private: true, jdminus: false, password: "right" });
  // The game is listed once the socket's command has been handled.
  let gameId: number | undefined;
  while (gameId === undefined) {
    const listed = await fetch(`${url}/bin/rest.cgi?app=custom_games&cmd=list`);
    gameId = ((await listed.json()) as { game_id: number }[]).at(-1)?.game_id;
  }
  const senders = await Promise.all(
    Array.from({ length: plan.accounts }, (_, i) => Player.open(url, `${prefix}-${i}`)),
  );
  let sent = 0;
  const pacer = setInterval(() => {
    for (const s of senders) s.send({ cmd: "join_custom_game", game_id: gameId, password: "wrong" });
    sent++;
  }, 1000 / plan.perSecond);
  try {
    const times = await timePlainRequests(url, plan.ms);
    clearInterval(pacer);
    // Every try is answered in the end, the ones still being checked too.
    const answered = (s: Player) => s.heard.filter((c) => c.cmd === "join_custom_game").length >= sent;
    await Promise.all(senders.map((s) => s.until(() => answered(s))));
    const answers = new Map<string, number>();
    for (const s of senders)
      for (const c of s.heard)
        if (c.cmd === "join_custom_game")
          answers.set(String(c.error), (answers.get(String(c.error)) ?? 0) + 1);
    return { times, answers };
  } finally {
    clearInterval(pacer);
    for (const p of [host, ...senders]) p.close();
  }
}

/** The value below which `share` (0 to 1) of the figures lie. */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}
