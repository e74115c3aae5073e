/*
 * These tests drive the player profile, icon, shared-game and moderation services over HTTP
 * against a running test server, then check the effect through a second request or straight in its
 * store. A caller is made by opening the table page, which yields a session cookie, and that
 * cookie decides whose data a request may change. Games and chat lines are written directly to the
 * store, so a test can set scores, dates and rooms without playing. The tests share one server and
 * its data, so players get their own ids per test and the administrator's session is created once
 * and reused.
 */
import { describe, expect, it } from "vitest";
import { FakeClient } from "../../game/testClient.ts";
import { placesFromScores } from "../../store/index.ts";
import { sessionCookieOf, useTestServer } from "./testServer.ts";

const ADMIN_SECRET = "first-binding-secret-0123";
/**
 * The name in HEARTS_ADMINS gives no rights by itself: the browser showing it must also bring the
 * secret, which theBoss does through the extra query field.
 */
const server = useTestServer({ HEARTS_ADMINS: "boss", HEARTS_ADMIN_SECRET: ADMIN_SECRET });

/** A player with an account and the session cookie of the browser that opened the table page as them. */
async function person(
  uuid: string,
  name = uuid,
  more: Record<string, string> = {},
): Promise<{ id: number; cookie: string }> {
  // The page is opened before the account is looked up, so the cookie and the account belong to
  // the same uuid. findOrCreate then gives the numeric id that the services take as user_id.
  const cookie = await sessionCookieOf(server(), uuid, name, more);
  return { id: (await server().store.accounts.findOrCreate(uuid, name)).id, cookie };
}

/**
 * A body turns the request into a POST; without one it is a GET. The return type joins a record
 * and an array because some services answer with an object and others with a list. Without a
 * contentType the body is declared as "json", which the profile save accepts.
 */
async function call(
  path: string,
  options: { cookie?: string; body?: unknown; contentType?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> & unknown[] }> {
  const init: RequestInit = { headers: options.cookie ? { cookie: options.cookie } : {} };
  if (options.body !== undefined) {
    init.method = "POST";
    init.body = JSON.stringify(options.body);
    // The earlier headers are spread in first, as replacing them would lose the session cookie and
    // turn each signed-in save into an anonymous one.
    init.headers = { ...init.headers, "content-type": options.contentType ?? "json" };
  }
  const res = await fetch(`${server().url}/bin/${path}`, init);
  // The body is parsed whatever the status, so a refusal must carry JSON too or the call itself
  // throws.
  return { status: res.status, body: await res.json() };
}

/**
 * Stores a finished game and resolves to its id. A null in ids makes that seat a computer. Places
 * count from 0 and place 0 wins: with scores 0, 5, 6, 26 the first seat is the winner. The one
 * moonshot is always in the fourth seat's entry, so a player in the first seat gets none.
 */
function saveGame(ids: (number | null)[], scores: number[], finished: string) {
  const places = placesFromScores(scores);
  return server().store.games.save({
    serverClass: "ranked",
    gameTo: 20,
    jackIsNegative: false,
    hands: 3,
    started: new Date("2026-12-01T10:00:00Z"),
    finished: new Date(finished),
    handStats: { handStats: [[{}, {}, {}, { moonshoot: true }]] },
    seats: scores.map((score, seat) => ({
      seat,
      accountId: ids[seat],
      name: ids[seat] === null ? `Computer ${seat}` : `P${ids[seat]}`,
      isCpu: ids[seat] === null,
      score,
      place: places[seat],
      winner: places[seat] === 0,
    })),
  });
}

describe("player_info", () => {
  it("answers anyone with the public account, without the player id", async () => {
    const ann = await person("ann-1", "Ann");
    const { status, body } = await call(`rest.cgi?app=player_info&user_id=${ann.id}`);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: ann.id,
      name: "Ann",
      server_rank: 0,
      profile_description: "",
      icon_url: "icons/players/heart.png",
      admin_level: 0,
    });
    expect(body.creation_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The uuid is what a browser shows to claim a player, so a reply open to anyone must not carry
    // it.
    expect(body).not.toHaveProperty("uuid");
    expect((await call("rest.cgi?app=player_info&user_id=999999")).status).toBe(404);
  });

  // The description holds a plus, an ampersand, tags, a line break and a percent sign, characters
  // that form decoding or HTML escaping would alter. Reading it back without a cookie shows that
  // the stored text is unchanged and public.
  it("saves the caller's own profile as typed, and the new name is what others read", async () => {
    const bob = await person("bob-1", "Bob");
    const record = {
      id: bob.id,
      name: "Bobby",
      profile_description: "a+b & <i>c</i>\n100%",
      profile_strategy_tips: "Keep the 2 of clubs.",
    };
    const saved = await call(`rest.cgi?app=player_info&user_id=${bob.id}`, {
      cookie: bob.cookie,
      body: record,
    });
    expect(saved).toMatchObject({ status: 200, body: record });
    const read = await call(`rest.cgi?app=player_info&user_id=${bob.id}`);
    expect(read.body).toMatchObject(record);
  });

  it.each([
    ["another player's profile", "other", {}, 403],
    ["without the session cookie", "none", {}, 403],
    ["an id in the record that is not the user_id", "own", { id: 1 }, 400],
    ["someone else's player id in the record", "own", { uuid: "ann-1" }, 403],
    ["an empty name", "own", { name: "   " }, 400],
    ["a name over 40 characters", "own", { name: "x".repeat(41) }, 400],
    ["a description over 2000 characters", "own", { profile_description: "x".repeat(2001) }, 400],
    ["tips over 5000 characters", "own", { profile_strategy_tips: "x".repeat(5001) }, 400],
  ] as const)("refuses a save of %s and changes nothing", async (_what, whose, change, status) => {
    // The random part keeps rows with the same status apart: three rows expect 403, and with a
    // fixed uuid findOrCreate would hand them the same account.
    const cat = await person(`cat-${status}-${Math.random()}`, "Cat");
    const dog = await person(`dog-${status}-${Math.random()}`, "Dog");
    const target = whose === "other" ? dog : cat;
    const cookie = whose === "none" ? undefined : cat.cookie;
    // The change is spread last so that it overrides the valid fields. In the rows for long texts
    // the name "Changed" is valid by itself, so finding the old name afterwards proves that the
    // save was refused as a whole.
    const body = { id: target.id, name: "Changed", ...change };
    const reply = await call(`rest.cgi?app=player_info&user_id=${target.id}`, { cookie, body });
    expect(reply.status).toBe(status);
    expect((await server().store.accounts.get(target.id))?.name).toBe(whose === "other" ? "Dog" : "Cat");
  });
});

describe("icons", () => {
  it("offers every catalogue icon, those beyond the player's measures disabled", async () => {
    const eve = await person("eve-1", "Eve");
    // One game, won from the first seat, gives 1 played, 1 won and 0 moons, the values expected
    // below.
    await saveGame([eve.id, null, null, null], [0, 5, 6, 26], "2026-12-01T10:20:00Z");
    const { body } = await call(`rest.cgi?app=icons&user_id=${eve.id}`);
    const rows = body.icon_rows as {
      row_header: string;
      my_value: unknown;
      icon_row: Record<string, unknown>[];
    }[];
    expect(rows.map((r) => [r.row_header, r.my_value])).toEqual([
      ["Everyone", "Free"],
      ["Games Played", 1],
      ["Games Won", 1],
      ["Moons Shot", 0],
    ]);
    expect(body.current_icon_key).toBe("heart");
    // The rows are flattened into a map by icon key, so the checks don't depend on which row or
    // position an icon has. With a count of 1, star (needs 1) is open and sun (needs 10) is
    // disabled; heart is free and so has no amount_needed.
    const byKey = new Map(rows.flatMap((r) => r.icon_row).map((i) => [i.icon_key, i]));
    expect(byKey.get("heart")).toMatchObject({ disabled: false, icon_url: "icons/players/heart.png" });
    expect(byKey.get("heart")).not.toHaveProperty("amount_needed");
    expect(byKey.get("star")).toMatchObject({ disabled: false, amount_needed: 1 });
    expect(byKey.get("sun")).toMatchObject({ disabled: true, amount_needed: 10 });
    expect(byKey.get("moon")).toMatchObject({ disabled: true });
  });

  it("saves an earned icon for the caller only; a disabled or unknown one is refused", async () => {
    const fay = await person("fay-1", "Fay");
    const gil = await person("gil-1", "Gil");
    await saveGame([fay.id, null, null, null], [0, 5, 6, 26], "2026-12-01T10:20:00Z");
    const post = (user: number, cookie: string, icon_key: string, contentType = "application/json") =>
      call(`rest.cgi?app=icons&user_id=${user}`, { cookie, body: { icon_key }, contentType });
    // JSON text declared as a form (or as text) is not read as JSON: a form of another page could send it.
    for (const declared of [
      "application/x-www-form-urlencoded; charset=UTF-8",
      "text/plain",
      "text/plain; x=json",
    ])
      expect((await post(fay.id, fay.cookie, "star", declared)).status).toBe(400);
    // The four saves differ in one respect each: an icon not yet earned gives 403, an unknown key
    // 400, another player's user_id 403, and an earned icon for the caller's own id 200.
    expect((await post(fay.id, fay.cookie, "sun")).status).toBe(403);
    expect((await post(fay.id, fay.cookie, "nothing")).status).toBe(400);
    expect((await post(gil.id, fay.cookie, "cat")).status).toBe(403);
    expect((await post(fay.id, fay.cookie, "star")).status).toBe(200);
    expect((await call(`rest.cgi?app=icons&user_id=${fay.id}`)).body.current_icon_key).toBe("star");
    expect((await call(`rest.cgi?app=player_info&user_id=${fay.id}`)).body.icon_url).toBe(
      "icons/players/star.png",
    );
    // The refused save for this player must have left the default icon in place.
    expect((await call(`rest.cgi?app=icons&user_id=${gil.id}`)).body.current_icon_key).toBe("heart");
  });
});

describe("game_explorer.cgi", () => {
  it("gives the last three games both players sat in, newest first", async () => {
    const hal = await person("hal-1");
    const ivy = await person("ivy-1");
    // Both players sit in this game, but three later shared ones push it out of the list. The next
    // game is the newest of all, yet has only one of the two, so it must not take a place either.
    const older = await saveGame([hal.id, ivy.id, null, null], [10, 20, 30, 40], "2026-12-01T10:00:00Z");
    const alone = await saveGame([hal.id, null, null, null], [10, 20, 30, 40], "2026-12-05T10:00:00Z");
    const games: number[] = [];
    // The games finish on the 2nd, 3rd and 4th, so newest first means games[2], games[1],
    // games[0]. The players sit in other seats than in the older game, so matching can't rest on a
    // fixed seat.
    for (const d of [2, 3, 4])
      games.push(await saveGame([null, ivy.id, hal.id, null], [1, 2, 3, 4], `2026-12-0${d}T10:00:00Z`));
    const { status, body } = await call(
      `game_explorer.cgi?primary_user_id=${hal.id}&secondary_user_id=${ivy.id}`,
    );
    expect(status).toBe(200);
    const list = body as unknown as { summary: { id: number }; game_details: { user_id: number | null }[] }[];
    expect(list.map((g) => g.summary.id)).toEqual([games[2], games[1], games[0]]);
    expect(list.map((g) => g.summary.id)).not.toContain(older);
    expect(list.map((g) => g.summary.id)).not.toContain(alone);
    // Details come in seat order, with null for a computer's seat.
    expect(list[0].game_details.map((d) => d.user_id)).toEqual([null, ivy.id, hal.id, null]);
    expect((await call("game_explorer.cgi?primary_user_id=x&secondary_user_id=1")).status).toBe(400);
  });
});

describe("moderation", () => {
  // The administrator's id is bound to the browser that first showed it with the first-binding secret.
  let bossSession: Promise<{ id: number; cookie: string }> | undefined;
  // The promise itself is kept, not its result, so even overlapping calls share one page load.
  // Whichever test runs first creates the session, and later ones reuse the browser that holds the
  // binding.
  const theBoss = async () => {
    bossSession ??= person("boss", "boss", { admin_secret: ADMIN_SECRET });
    return bossSession;
  };

  // The store gives the line its id, so the id is read back from the newest line over all rooms.
  // Calls must therefore not overlap; the check on msg catches the case where another line came in
  // between.
  async function chatLine(userId: number, msg: string, room = "lobby"): Promise<string> {
    await server().store.chat.add(room, {
      user_id: userId,
      name: `U${userId}`,
      msg,
      system: false,
      timestamp: 1,
    });
    const line = (await server().store.moderation.recent(1))[0];
    expect(line.msg).toBe(msg);
    return line.message_uuid;
  }

  it("answers nobody but an administrator", async () => {
    const joe = await person("joe-1");
    const msg = await chatLine(joe.id, "hello");
    // A signed-in ordinary player and a caller without a cookie must be refused alike.
    for (const cookie of [joe.cookie, undefined]) {
      expect((await call("messages.cgi?cmd=list", { cookie })).status).toBe(403);
      expect((await call(`messages.cgi?cmd=remove&msg=${msg}`, { cookie })).status).toBe(403);
      expect(
        (
          await call("rest.cgi?app=ban_control", {
            cookie,
            body: { message_uuid: msg },
            contentType: "application/json",
          })
        ).status,
      ).toBe(403);
      expect((await call(`rest.cgi?app=reload_users&user_id=${joe.id}`, { cookie })).status).toBe(403);
    }
    // A 403 alone would not show that nothing happened, so the store is asked whether the line
    // still exists and its author is still unbanned.
    expect(await server().store.moderation.line(msg)).toBeDefined();
    expect(await server().store.moderation.isBanned(joe.id)).toBe(false);
  });

  it("lists lines with their ids, removes one, bans its author after the removal and reloads them", async () => {
    const boss = await theBoss();
    const kim = await person("kim-1");
    const msg = await chatLine(kim.id, "rude <b>words</b>", "strategy");
    const listed = await call("messages.cgi?cmd=list", { cookie: boss.cookie });
    expect(listed.body[0]).toMatchObject({
      message_uuid: msg,
      room: "strategy",
      user_id: kim.id,
      msg: "rude <b>words</b>",
    });
    expect(msg).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    // Removal is a plain GET, which a link on another site could trigger with the administrator's
    // cookie. The request is built by hand because call cannot set sec-fetch-site. The line must
    // survive it, or the removal that follows would not answer 200.
    const fromElsewhere = await fetch(`${server().url}/bin/messages.cgi?cmd=remove&msg=${msg}`, {
      headers: { cookie: boss.cookie, "sec-fetch-site": "cross-site" },
    });
    expect(fromElsewhere.status).toBe(403);
    expect((await call(`messages.cgi?cmd=remove&msg=${msg}`, { cookie: boss.cookie })).status).toBe(200);
    expect((await server().store.chat.recent("strategy")).map((l) => l.msg)).not.toContain(
      "rude <b>words</b>",
    );
    // A second removal finds nothing to remove, yet the bans below still name the same line: its
    // record must outlast its removal from the room so that the author can be found.
    expect((await call(`messages.cgi?cmd=remove&msg=${msg}`, { cookie: boss.cookie })).status).toBe(404);

    const ban = (body: Record<string, unknown>) =>
      call("rest.cgi?app=ban_control", { cookie: boss.cookie, body, contentType: "application/json" });
    expect((await ban({ message_uuid: msg, days: 0 })).status).toBe(400);
    expect((await ban({ message_uuid: "no-such-line", days: 2 })).status).toBe(404);
    // With room_only the ban takes its room from the line, here "strategy". The lobby stays open
    // to the player and no login ban arises.
    const roomBan = await ban({
      message_uuid: msg,
      room_only: true,
      for_message: true,
      days: 2,
      ban_message: "Be kind",
    });
    expect(roomBan).toMatchObject({
      status: 200,
      body: { user_id: kim.id, room: "strategy", for_message: true },
    });
    expect(await server().store.moderation.isBanned(kim.id, "strategy")).toBe(true);
    expect(await server().store.moderation.isBanned(kim.id, "lobby")).toBe(false);
    expect(await server().store.moderation.loginBan(kim.id)).toBeUndefined();

    // Without room_only the ban has no room and blocks login; days may be left out as well.
    const full = await ban({ message_uuid: msg });
    expect(full.body).toMatchObject({ user_id: kim.id, room: null });
    expect(await server().store.moderation.loginBan(kim.id)).toBeDefined();
    // This player opened the page but never logged in to the game service, so the reload succeeds
    // with connected false.
    const reload = await call(`rest.cgi?app=reload_users&user_id=${kim.id}`, { cookie: boss.cookie });
    expect(reload).toMatchObject({ status: 200, body: { user_id: kim.id, connected: false } });
  });

  it("a removed line leaves the open lobbies of its room at once, and a ban for an instance's line holds in the room", async () => {
    const boss = await theBoss();
    // These clients talk to the same service that the HTTP server uses, which is how a removal by
    // request can reach them.
    const [ann, ben] = ["ann-live", "ben-live"].map((uuid) => new FakeClient(server().service, uuid));
    await ann.login();
    await ben.login();
    await ann.send({ cmd: "chat_chat", room: "lobby", msg: "rude" });
    const said = ann.last("chat_chat");
    if (!said?.message_uuid) throw new Error("the line has no id");
    expect(ben.last("chat_chat")?.message_uuid).toBe(said.message_uuid);
    ben.clear();
    const removed = await call(`messages.cgi?cmd=remove&msg=${said.message_uuid}`, { cookie: boss.cookie });
    expect(removed.status).toBe(200);
    // The sender is told as well as the other player, since both have the line on screen.
    for (const c of [ann, ben])
      expect(c.last("chat_line_removed")).toEqual({
        cmd: "chat_line_removed",
        room: "lobby",
        message_uuid: said.message_uuid,
      });
    // Someone who logs in after the removal gets the room's history, which must no longer hold the
    // line.
    const late = new FakeClient(server().service, "cy-live");
    await late.login();
    expect(late.last("chat_room_state")?.room_info.history?.map((h) => h.msg)).not.toContain("rude");
    for (const c of [ann, ben, late]) c.drop();

    // The line is said in "lobby_2" but the ban is recorded for "lobby"; otherwise the player
    // could carry on in another instance of the same room.
    const inSecond = await chatLine(ann.account(), "rude again", "lobby_2");
    const ban = await call("rest.cgi?app=ban_control", {
      cookie: boss.cookie,
      body: { message_uuid: inSecond, room_only: true, days: 1 },
      contentType: "application/json",
    });
    expect(ban.body).toMatchObject({ user_id: ann.account(), room: "lobby" });
  });

  // The line exists and 1 day is a valid length, so the 400 comes from who wrote the line.
  it("never bans an administrator", async () => {
    const boss = await theBoss();
    const msg = await chatLine(boss.id, "admin line");
    const reply = await call("rest.cgi?app=ban_control", {
      cookie: boss.cookie,
      body: { message_uuid: msg, days: 1 },
      contentType: "application/json",
    });
    expect(reply.status).toBe(400);
  });
});
