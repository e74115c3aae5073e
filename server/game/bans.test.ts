import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../protocol/index.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  world = makeWorld();
});

afterEach(() => {
  world.end();
  vi.useRealTimers();
});

function ban(accountId: number, room: string | null): void {
  world.store.moderation.ban({
    accountId,
    room,
    messageUuid: null,
    reason: "",
    days: 1,
    bannedBy: accountId,
  });
}

describe("a moderator's ban", () => {
  it("refuses the banned player's lobby lines in the banned room, and only there", () => {
    const kim = new FakeClient(world.service, "kim");
    const other = new FakeClient(world.service, "other");
    kim.login();
    other.login();
    ban(kim.account(), "strategy");
    other.clear();
    kim.send({ cmd: "chat_chat", room: "strategy", msg: "still here" });
    expect(kim.refusal("chat_chat")?.str).toMatch(
      /^You may not chat until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\.$/,
    );
    expect(other.all("chat_chat")).toEqual([]);
    kim.send({ cmd: "chat_chat", room: "lobby", msg: "hello" });
    expect(other.all("chat_chat").map((c) => c.msg)).toEqual(["hello"]);
  });

  it("of all chat refuses the next line of a player who stays logged in, and the next login", () => {
    const kim = new FakeClient(world.service, "kim");
    kim.login();
    ban(kim.account(), null);
    kim.send({ cmd: "chat_chat", room: "lobby", msg: "hello" });
    expect(kim.refusal("chat_chat")).toBeDefined();
    expect(kim.closedWith).toBeUndefined();

    const again = new FakeClient(world.service, "kim");
    again.login();
    expect(again.refusal("login")).toMatchObject({ err: ErrorCode.identity });
    expect(again.refusal("login")?.str).toMatch(/^You are banned until /);
  });

  it.each([
    [
      "of one room lets the player in and says which room, until when",
      "strategy",
      /^You may not use the room strategy until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\.$/,
    ],
    ["of none leaves the login without a note", undefined, undefined],
  ])("%s", (_, room, notice) => {
    const kim = new FakeClient(world.service, "kim");
    kim.login();
    if (room) ban(kim.account(), room);
    const again = new FakeClient(world.service, "kim");
    again.login();
    expect(again.refusals()).toEqual([]);
    const notes = again.all("chat").filter((c) => c.system === true && c.dialog === true);
    expect(notes.map((c) => c.msg)).toEqual(notice ? [expect.stringMatching(notice)] : []);
  });

  it("has ended after its days", () => {
    const kim = new FakeClient(world.service, "kim");
    kim.login();
    world.store.db
      .prepare(
        "INSERT INTO bans (account_id, room, banned_by, until) VALUES (?, NULL, ?, '2000-01-01 00:00:00')",
      )
      .run(kim.account(), kim.account());
    expect(world.store.moderation.isBanned(kim.account())).toBe(false);
    new FakeClient(world.service, "kim").login();
    kim.send({ cmd: "chat_chat", room: "lobby", msg: "back" });
    expect(kim.refusals()).toEqual([]);
  });
});
