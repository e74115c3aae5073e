/**
 * What a login costs the game service when the lobby is crowded: the median time from a login to the room's
 * state with 250 and with 5,000 players already in the lobby, as a ratio (goal at most 1.2), and the commands
 * the first player is sent while 5,000 more log in (goal at most the instance size times two). The same
 * figures for one room that holds everyone are printed beside them, as the cost the instances avoid.
 * The service runs in this process on an in-memory store, with sockets that only count what they are sent.
 */
import { COMMAND_SEPARATOR, PROTOCOL_VERSION } from "../protocol/index.ts";
import { DEFAULT_ROOM_SIZE } from "../server/game/chatRooms.ts";
import { type ClientLink, GameService } from "../server/game/service.ts";
import { openStore } from "../server/store/index.ts";
import type { BenchResult } from "./run.ts";
import { spread } from "./spread.ts";

const SMALL_CROWD = 250;
const LARGE_CROWD = 5000;
/**
 * Logins timed at each crowd. They stay, so that they meet instances at every fill, from empty to full,
 * rather than all the same one: the crowd grows by this many while they are timed.
 */
const TIMED_LOGINS = DEFAULT_ROOM_SIZE;
const RUNS = 3;
/** An instance size no crowd here reaches: one room for everyone. */
const ONE_ROOM = 1_000_000;

interface Crowd {
  service: GameService;
  /** Commands the first player has been sent. */
  firstHeard(): number;
  /** Settles once the login has been handled (its room states sent). */
  login(uuid: string, counted?: (commands: number) => void): Promise<ClientLink>;
  end(): Promise<void>;
}

function commandsIn(frame: string): number {
  let n = 1;
  for (let at = frame.indexOf(COMMAND_SEPARATOR); at >= 0; at = frame.indexOf(COMMAND_SEPARATOR, at + 1)) n++;
  return n;
}

async function crowd(roomSize: number): Promise<Crowd> {
  const store = await openStore(":memory:");
  const service = new GameService(store, { lobbyWaitMs: 60_000, newPlayersPerMinute: 1e9, roomSize });
  const login = async (uuid: string, counted?: (commands: number) => void): Promise<ClientLink> => {
    const link = service.accept(
      {
        send: (text) => counted?.(commandsIn(text)),
        close: () => {},
      },
      // Each from an address of their own, as a crowd comes.
      { sessionToken: `browser-of-${uuid}`, address: `address-of-${uuid}` },
    );
    link.receive(
      JSON.stringify({
        cmd: "login",
        uuid,
        name: uuid,
        os: null,
        send_status_packet: true,
        version: PROTOCOL_VERSION,
      }),
    );
    await link.settled();
    return link;
  };
  let heard = 0;
  await login("first", (n) => {
    heard += n;
  });
  // Its own login's commands are not news of others.
  const own = heard;
  return {
    service,
    firstHeard: () => heard - own,
    login,
    async end() {
      service.stop();
      await store.close();
    },
  };
}

/** Milliseconds from a login's arrival to its frame (which holds the room's state) having left. */
async function timedLogins(c: Crowd, tag: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TIMED_LOGINS; i++) {
    const started = performance.now();
    await c.login(`${tag}-${i}`);
    times.push(performance.now() - started);
  }
  return times;
}

function median(values: number[]): number {
  return spread(values).median;
}

/** The median login time at both crowd sizes. */
async function measure(roomSize: number): Promise<{ small: number; large: number }> {
  const c = await crowd(roomSize);
  for (let i = 1; i < SMALL_CROWD; i++) await c.login(`crowd-${i}`);
  const small = median(await timedLogins(c, "small"));
  for (let i = SMALL_CROWD; i < LARGE_CROWD; i++) await c.login(`crowd-${i}`);
  const large = median(await timedLogins(c, "large"));
  await c.end();
  return { small, large };
}

/** Commands the first player is sent while `LARGE_CROWD` more log in. */
async function firstPlayerHears(roomSize: number): Promise<number> {
  const c = await crowd(roomSize);
  for (let i = 0; i < LARGE_CROWD; i++) await c.login(`later-${i}`);
  const heard = c.firstHeard();
  await c.end();
  return heard;
}

export async function run(): Promise<BenchResult[]> {
  const ratios: number[] = [];
  const smalls: number[] = [];
  const larges: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const m = await measure(DEFAULT_ROOM_SIZE);
    smalls.push(m.small);
    larges.push(m.large);
    ratios.push(m.large / m.small);
  }
  const one = await measure(ONE_ROOM);
  const heard = await firstPlayerHears(DEFAULT_ROOM_SIZE);
  const heardOneRoom = await firstPlayerHears(ONE_ROOM);
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  const lines = [
    `login to room state, ${LARGE_CROWD} vs ${SMALL_CROWD} in the lobby: ${spread(ratios).text}`,
    `  instances of ${DEFAULT_ROOM_SIZE}: median ${ms(median(smalls))} with ${SMALL_CROWD}, ${ms(median(larges))} with ${LARGE_CROWD}`,
    `  one room for all: ${ms(one.small)} with ${SMALL_CROWD}, ${ms(one.large)} with ${LARGE_CROWD} (${(one.large / one.small).toFixed(2)}x)`,
    `first player's commands for ${LARGE_CROWD} later logins: ${heard} (goal <= ${DEFAULT_ROOM_SIZE * 2}); one room for all: ${heardOneRoom}`,
  ];
  for (const line of lines) console.log(line);
  const loginCost = (crowdSize: number, medians: number[]): BenchResult => ({
    name: `lobby login to room state with ${crowdSize.toLocaleString("en-US")} players online`,
    value: spread(medians).median,
    goal: null,
    unit: "ms",
    better: "lower",
    detail: `median login of each run, ${spread(medians).text}`,
  });
  return [
    loginCost(SMALL_CROWD, smalls),
    loginCost(LARGE_CROWD, larges),
    {
      name: `lobby login, ${LARGE_CROWD} / ${SMALL_CROWD} in the lobby`,
      value: spread(ratios).median,
      goal: 1.2,
      unit: "x",
      better: "lower",
      detail: `${ms(median(larges))} / ${ms(median(smalls))}; one room for all ${(one.large / one.small).toFixed(2)}x`,
    },
    {
      name: `first player's commands for ${LARGE_CROWD} later logins`,
      value: heard,
      goal: DEFAULT_ROOM_SIZE * 2,
      unit: "commands",
      better: "lower",
      detail: `the instance size ${DEFAULT_ROOM_SIZE} times two at most; one room for all ${heardOneRoom}`,
    },
  ];
}
