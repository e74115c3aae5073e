/*
 * Saves mute records over HTTP as a signed-in player, then reads the server's store directly to
 * see what was kept. The replies alone would not show that a refused save left nothing behind.
 * Each test makes its own players, so the lists do not mix although the server is shared.
 */
import { describe, expect, it } from "vitest";
import { sessionCookieOf, useTestServer } from "./testServer.ts";

const server = useTestServer({ HEARTS_MAX_MUTES: "3" });

/** A player whose browser holds a session bound to their id, and their account. */
async function player(uuid: string) {
  const cookie = await sessionCookieOf(server(), uuid);
  const account = await server().store.accounts.findOrCreate(uuid, uuid);
  return { cookie, id: account.id };
}

/**
 * The service reads `user_id`, `muted_user_id` and `muted` from the body; the `id` of 0 plays no
 * part in the save.
 */
async function saveMute(cookie: string, userId: number, mutedUserId: number, muted = true) {
  const res = await fetch(`${server().url}/bin/mute.cgi`, {
    method: "POST",
    headers: { "Content-Type": "application/json", cookie },
    body: JSON.stringify({ id: 0, user_id: userId, muted_user_id: mutedUserId, muted }),
  });
  return { status: res.status, body: await res.json() };
}

describe("a mute list in the store", () => {
  it("names only existing players", async () => {
    const me = await player("mute-ann");
    const other = await player("mute-ben");
    // Far above an id just handed out, so no account of this suite has it.
    const missing = other.id + 10_000;
    expect((await saveMute(me.cookie, me.id, missing)).status).toBe(404);
    expect((await saveMute(me.cookie, me.id, other.id)).status).toBe(200);
    expect((await server().store.mutes.listFor(me.id)).map((m) => m.muted_user_id)).toEqual([other.id]);
  });

  it("holds at most the set number of records; an unmuted one makes room, a changed one always saves", async () => {
    const me = await player("mute-cat");
    const others = await Promise.all([1, 2, 3, 4].map((i) => player(`mute-cat-${i}`)));
    // Saved one after another, which fills the list of three in a known order for the comparison
    // at the end.
    for (const o of others.slice(0, 3)) expect((await saveMute(me.cookie, me.id, o.id)).status).toBe(200);
    const full = await saveMute(me.cookie, me.id, others[3].id);
    expect(full.status).toBe(409);
    expect(full.body.error).toMatch(/full \(3 players\)/);
    // Changing a record already kept is not a new one.
    expect((await saveMute(me.cookie, me.id, others[0].id, false)).status).toBe(200);
    // The unmuted record gives its place to the new one.
    expect((await saveMute(me.cookie, me.id, others[3].id)).status).toBe(200);
    // The unmuted first player is gone and the fourth stands last: the record was dropped to make
    // room, not kept beside three others.
    const kept = await server().store.mutes.listFor(me.id);
    expect(kept.map((m) => [m.muted_user_id, m.muted])).toEqual([
      [others[1].id, true],
      [others[2].id, true],
      [others[3].id, true],
    ]);
  });
});
