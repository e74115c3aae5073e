/*
 * Bans a player through the store and checks what the service then does with their chat lines and
 * logins. A ban of one room blocks lines there and adds a note at login, while a ban of all chat
 * also refuses the login. The bans are written straight to the store after the first login, so the
 * tests also show that a connected player is affected without reconnecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorCode } from "../../protocol/index.ts";
import { FakeClient } from "./testClient.ts";
import { makeWorld, type World } from "./testSetup.ts";

let world: World;

beforeEach(() => {
  vi.useFakeTimers();
  world = makeWorld();
});

afterEach(async () => {
  await world.end();
  vi.useRealTimers();
});

/**
 * A null `room` bans from all chat. The banned account also stands as `bannedBy`, which spares the
 * tests a moderator's account.
 */
async function ban(accountId: number, room: string | null): Promise<void> {
  await world.store.moderation.ban({
    accountId,
    room,
    messageUuid: null,
    reason: "",
    days: 1,
    bannedBy: accountId,
  });
}

describe("a moderator's ban", () => {
  it("refuses the banned player's lobby lines in the banned room, and only there", async () => {
    const kim = new FakeClient(world.service, "kim");
    const other = new FakeClient(world.service, "other");
    await kim.login();
    await other.login();
    await ban(kim.account(), "strategy");
    // Drops what `other` received while logging in, so the lists below hold only what follows the
    // ban.
    other.clear();
    await kim.send({ cmd: "chat_chat", room: "strategy", msg: "still here" });
    expect(kim.refusal("chat_chat")?.str).toMatch(
      /^You may not chat until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\.$/,
    );
    expect(other.all("chat_chat")).toEqual([]);
    await kim.send({ cmd: "chat_chat", room: "lobby", msg: "hello" });
    expect(other.all("chat_chat").map((c) => c.msg)).toEqual(["hello"]);
  });

  it("of all chat refuses the next line of a player who stays logged in, and the next login", async () => {
    const kim = new FakeClient(world.service, "kim");
    await kim.login();
    await ban(kim.account(), null);
    await kim.send({ cmd: "chat_chat", room: "lobby", msg: "hello" });
    expect(kim.refusal("chat_chat")).toBeDefined();
    expect(kim.closedWith).toBeUndefined();

    // A second client with the same uuid reaches the same account while the first is still
    // connected.
    const again = new FakeClient(world.service, "kim");
    await again.login();
    expect(again.refusal("login")).toMatchObject({ err: ErrorCode.identity });
    expect(again.refusal("login")?.str).toMatch(/^You are banned until /);
  });

  // Columns: title, banned room, expected note. An undefined room means that no ban is made, and
  // then the list of notes must be empty.
  it.each([
    [
      "of one room lets the player in and says which room, until when",
      "strategy",
      /^You may not use the room strategy until \d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC\.$/,
    ],
    ["of none leaves the login without a note", undefined, undefined],
  ])("%s", async (_, room, notice) => {
    const kim = new FakeClient(world.service, "kim");
    await kim.login();
    if (room) await ban(kim.account(), room);
    const again = new FakeClient(world.service, "kim");
    await again.login();
    expect(again.refusals()).toEqual([]);
    const notes = again.all("chat").filter((c) => c.system === true && c.dialog === true);
    expect(notes.map((c) => c.msg)).toEqual(notice ? [expect.stringMatching(notice)] : []);
  });

  it("has ended after its days", async () => {
    const kim = new FakeClient(world.service, "kim");
    await kim.login();
    // The row is inserted directly because its end must lie in the past, whereas the `ban` helper
    // sets one lasting a day.
    world.store.db
      .prepare(
        "INSERT INTO bans (account_id, room, banned_by, until) VALUES (?, NULL, ?, '2000-01-01 00:00:00')",
      )
      .run(kim.account(), kim.account());
    expect(await world.store.moderation.isBanned(kim.account())).toBe(false);
    await new FakeClient(world.service, "kim").login();
    await kim.send({ cmd: "chat_chat", room: "lobby", msg: "back" });
    expect(kim.refusals()).toEqual([]);
  });
});
