/*
 * Fills a store with accounts and bindings of chosen ages, runs the cleanup once with a cutoff of
 * 24 hours, and compares what is left. Most rows that stay have a single reason to do so, so a
 * lost condition in the cleanup shows up as a missing name.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openSqliteStore, type SqliteStore, serverDate } from "./index.ts";

let store: SqliteStore;
afterEach(() => store?.close());

const NOW = new Date("2026-06-10T12:00:00Z");
/**
 * Written through `serverDate` because the cleanup compares its cutoff, made the same way, with
 * these columns as text.
 */
const hoursAgo = (h: number) => serverDate(new Date(NOW.getTime() - h * 3600_000));

/** An account made `age` hours ago, with a binding last used `used` hours ago (null: none; "offered": never). */
function account(uuid: string, age: number, used: number | "offered" | null): number {
  const id = Number(
    store.db
      .prepare("INSERT INTO accounts (uuid, name, created) VALUES (?, ?, ?)")
      .run(uuid, uuid, hoursAgo(age)).lastInsertRowid,
  );
  // A null `last_used` makes the cleanup fall back on `created`.
  if (used !== null)
    store.db
      .prepare("INSERT INTO sessions (uuid, token_hash, created, last_used) VALUES (?, 'h', ?, ?)")
      .run(uuid, hoursAgo(age), used === "offered" ? null : hoursAgo(used));
  return id;
}

describe("removing what never played", () => {
  it("takes day-old accounts and bindings that never played, and keeps everything with a use", async () => {
    store = openSqliteStore(":memory:");
    // Last used 90 hours ago, so only the seat in the game saved below keeps this account.
    const played = account("played", 100, 90);
    await store.games.save({
      serverClass: "ranked",
      gameTo: 20,
      jackIsNegative: false,
      hands: 1,
      started: NOW,
      finished: NOW,
      handStats: { handStats: [] },
      seats: [0, 1, 2, 3].map((seat) => ({
        seat,
        accountId: seat === 0 ? played : null,
        name: "x",
        isCpu: seat !== 0,
        score: 0,
        place: 0,
        winner: true,
      })),
    });
    account("idle-guest", 30, 30);
    account("idle-no-binding", 30, null);
    account("recent-guest", 3, 3);
    account("old-but-used-today", 300, 2);
    // Idle for 50 hours and without references; it survives only because its id is passed as
    // `keep`.
    const seated = account("seated-now", 50, 50);
    // Just as idle, but the profile row's foreign key to `accounts` protects it.
    const withProfile = account("with-profile", 50, 50);
    store.db.prepare("INSERT INTO profiles (account_id) VALUES (?)").run(withProfile);
    // Page loads that offered an id and never logged in.
    store.db
      .prepare("INSERT INTO sessions (uuid, token_hash, created) VALUES ('offer-old', 'h', ?)")
      .run(hoursAgo(25));
    store.db
      .prepare("INSERT INTO sessions (uuid, token_hash, created) VALUES ('offer-new', 'h', ?)")
      .run(hoursAgo(1));

    const removed = await store.cleanup.removeNeverPlayed(new Date(NOW.getTime() - 24 * 3600_000), [seated]);
    // The sessions are those of idle-guest and offer-old; the accounts are idle-guest and
    // idle-no-binding, which had no session to remove.
    expect(removed).toEqual({ sessions: 2, accounts: 2 });
    const uuids = (table: string) =>
      (store.db.prepare(`SELECT uuid FROM ${table} ORDER BY uuid`).all() as { uuid: string }[]).map(
        (r) => r.uuid,
      );
    expect(uuids("accounts")).toEqual([
      "old-but-used-today",
      "played",
      "recent-guest",
      "seated-now",
      "with-profile",
    ]);
    // The old bindings of played, seated-now and with-profile stay because their accounts do: idle
    // bindings go only with a removed account or when no account has their id.
    expect(uuids("sessions")).toEqual([
      "offer-new",
      "old-but-used-today",
      "played",
      "recent-guest",
      "seated-now",
      "with-profile",
    ]);
  });
});
