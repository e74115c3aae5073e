/*
 * Checks the order and timing that connections keep: when frames leave, how long a login may take,
 * and how one connection's messages queue behind each other. Some tests use bare `Connections`
 * with stub handlers and transports, to see single frames and calls. The others run a whole world
 * with a `FakeClient`, where a login really has to wait for the store. Raw messages are sent
 * without awaiting them wherever a test needs the next one to arrive while the first is still
 * being handled.
 */
import { describe, expect, it, vi } from "vitest";
import { COMMAND_SEPARATOR, ErrorCode } from "../../protocol/index.ts";
import type { OutCommand } from "./connection.ts";
import { Connections } from "./connections.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld } from "./testSetup.ts";

describe("frames leaving at the end of a unit of work", () => {
  it("turn a command sent to many connections into text once, each frame in its own order", () => {
    const connections = new Connections(
      { flood: { burst: 10, perSecond: 10, cutOffAfter: 10 }, pingMs: 60_000, loginMs: 60_000 },
      { handle() {}, refused() {}, closed() {} },
    );
    const frames: string[][] = [[], [], []];
    for (const sent of frames) connections.accept({ send: (text) => void sent.push(text), close() {} });
    let written = 0;
    const shared = {
      cmd: "chat_chat",
      msg: "hi",
      // `JSON.stringify` calls `toJSON` each time it writes the object, so the counter shows how
      // often the command was turned into text. `textOf` looks commands up by identity, so all
      // three connections must be sent this same object.
      toJSON: () => {
        written++;
        return { cmd: "chat_chat", msg: "hi" };
      },
    };
    const all = [...connections.clients];
    // Nothing leaves inside the callback; each connection collects its commands and sends them as
    // one frame when it ends. That is why three inner arrays with one string each are expected
    // below.
    connections.run(() => {
      all[0].connection.send({ cmd: "clear" });
      for (const c of all) c.connection.send(shared as unknown as OutCommand);
      all[2].connection.send({ cmd: "clear" });
    });
    expect(written).toBe(1);
    const line = '{"cmd":"chat_chat","msg":"hi"}';
    expect(frames).toEqual([
      [`{"cmd":"clear"}${COMMAND_SEPARATOR}${line}`],
      [line],
      [`${line}${COMMAND_SEPARATOR}{"cmd":"clear"}`],
    ]);
    connections.stop();
  });
});

describe("a connection that does not log in", () => {
  it.each([
    [
      "is closed at the login deadline, though it keeps talking",
      false,
      { code: 1008, reason: "No login in time." },
    ],
    ["stays once it has logged in", true, undefined],
  ])("%s", async (_what, logsIn, closed) => {
    vi.useFakeTimers();
    const world = makeWorld({ loginMs: 30_000 });
    try {
      const c = new FakeClient(world.service, "u-slow");
      if (logsIn) await c.login();
      // Seven steps of five seconds reach 35 seconds, past the 30 second deadline, with a message
      // in each step. The deadline therefore counts from the start and is not pushed back by
      // traffic.
      for (let s = 0; s < 35; s += 5) {
        // Answers to pings and other chatter are no login.
        await c.send({ cmd: "pong", ping_id: 1 });
        vi.advanceTimersByTime(5000);
      }
      expect(c.closedWith).toEqual(closed);
    } finally {
      await world.end();
      vi.useRealTimers();
    }
  });
});

describe("one connection's messages, one after the other", () => {
  it("a handler that waits holds back its connection's next messages and close, and no other connection's", async () => {
    const handled: string[] = [];
    let release = () => {};
    const connections = new Connections(
      { flood: { burst: 10, perSecond: 10, cutOffAfter: 10 }, pingMs: 60_000, loginMs: 60_000 },
      {
        // Only "slow" returns a promise, and `release` is set when it is handled. The other
        // messages are finished as soon as the handler returns.
        handle(client, text) {
          handled.push(`${client.address}:${text}`);
          if (text === "slow")
            return new Promise<void>((done) => {
              release = done;
            });
        },
        refused() {},
        closed(client) {
          handled.push(`${client.address}:closed`);
        },
      },
    );
    const transport = { send() {}, close() {} };
    const a = connections.accept(transport, { address: "a" });
    const b = connections.accept(transport, { address: "b" });
    a.receive("slow");
    a.receive("next");
    a.closed();
    b.receive("other");
    // Checked without an await: b's message was handled at once, while a's next message and its
    // close are still queued behind "slow".
    expect(handled).toEqual(["a:slow", "b:other"]);
    release();
    await a.settled();
    expect(handled).toEqual(["a:slow", "b:other", "a:next", "a:closed"]);
    connections.stop();
  });

  const login = (uuid: string) =>
    JSON.stringify({ cmd: "login", uuid, name: uuid, send_status_packet: false, version: 27 });

  it("a login sent at once with the next command: the command finds the player logged in", async () => {
    vi.useFakeTimers();
    const world = makeWorld();
    try {
      const alice = new FakeClient(world.service, "u-alice");
      // Not awaited, so the join arrives while the login is still under way and has to wait its
      // turn. Handled too early, it would come from someone not logged in.
      alice.sendRaw(login("u-alice"));
      await alice.send({ cmd: "join_game", server_class: "ranked" });
      expect(alice.refusals()).toEqual([]);
      expect(alice.last("receive_hand")).toBeDefined();
    } finally {
      await world.end();
      vi.useRealTimers();
    }
  });

  it("a flood behind a login that waits is refused and cut off as it comes in", async () => {
    vi.useFakeTimers();
    // The clock stands still, so no tokens come back. The login takes one of the three and two
    // pongs take the rest; refusals 1 to 3 are answered, and the fourth reaches `cutOffAfter`.
    // That makes four flood errors, and the last four of the ten pongs get none.
    const world = makeWorld({ flood: { burst: 3, perSecond: 1, cutOffAfter: 4 } });
    try {
      const alice = new FakeClient(world.service, "u-alice");
      alice.sendRaw(login("u-alice"));
      for (let i = 0; i < 10; i++) alice.sendRaw(JSON.stringify({ cmd: "pong" }));
      // Before the login has been answered: two pongs wait behind it, three are refused, the next cuts it off.
      expect(alice.refusals().map((r) => r.err)).toEqual(Array(4).fill(ErrorCode.flood));
      expect(alice.closedWith?.code).toBe(1008);
      await alice.settled();
      // The login was waiting when the connection was cut, and must not leave a player behind once
      // the queue has run out.
      expect(world.service.players.size).toBe(0);
    } finally {
      await world.end();
      vi.useRealTimers();
    }
  });

  it("a store that fails a login gets the error reply, and the connection's next login is handled", async () => {
    vi.useFakeTimers();
    const world = makeWorld();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // Only the first lookup fails. The second login uses the real store again, which shows that
      // a failed handler does not block the messages queued after it.
      vi.spyOn(world.store.accounts, "find").mockRejectedValueOnce(new Error("connection lost"));
      const alice = new FakeClient(world.service, "u-alice");
      alice.sendRaw(login("u-alice"));
      await alice.login();
      expect(alice.refusals()).toMatchObject([
        { cmd: "login", str: "The server could not handle that command." },
      ]);
      expect(alice.last("status")).toBeDefined();
      // The spy keeps the expected error out of the test output and proves that the failure was
      // logged once.
      expect(errors).toHaveBeenCalledTimes(1);
    } finally {
      errors.mockRestore();
      await world.end();
      vi.useRealTimers();
    }
  });
});
