import { describe, expect, it, vi } from "vitest";
import { COMMAND_SEPARATOR } from "../../protocol/index.ts";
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
      toJSON: () => {
        written++;
        return { cmd: "chat_chat", msg: "hi" };
      },
    };
    const all = [...connections.clients];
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
  ])("%s", (_what, logsIn, closed) => {
    vi.useFakeTimers();
    const world = makeWorld({ loginMs: 30_000 });
    try {
      const c = new FakeClient(world.service, "u-slow");
      if (logsIn) c.login();
      for (let s = 0; s < 35; s += 5) {
        // Answers to pings and other chatter are no login.
        c.send({ cmd: "pong", ping_id: 1 });
        vi.advanceTimersByTime(5000);
      }
      expect(c.closedWith).toEqual(closed);
    } finally {
      world.end();
      vi.useRealTimers();
    }
  });
});
