/*
 * Checks how moons are counted for a seat, then how finished games turn into rankings and
 * statistics. The first part calls a plain function on made-up hands and needs no store. The
 * second runs once for each engine: a test opens a store into the shared `store` variable, saves
 * games through the `save` helper and reads the results back, and the hook after each test closes
 * the store.
 */
import { afterEach, describe, expect, it } from "vitest";
import { placesFromScores } from "./games.ts";
import { moonCounts } from "./stats.ts";
import { ENGINES } from "./testEngines.ts";
import type { Store } from "./types.ts";

/**
 * One seat's entry in a hand: its score and what it took, with `extra` overriding the flags.
 */
const e = (score: number, extra: object = {}) => ({
  score,
  tookQueen: false,
  tookJack: false,
  moonshoot: false,
  ...extra,
});

describe("moon counts of a seat", () => {
  // Each row holds a name, the four seats' entries, the jack rule and the expected counts for seat
  // 0: shot, shot against, failed. The queen is worth 13 and a heart 1, so queen and ten hearts
  // make 23, a failed moon, while queen and nine hearts make 22 and count as nothing.
  it.each([
    ["shot by the seat", [e(0, { moonshoot: true }), e(26), e(26), e(26)], false, [1, 0, 0]],
    ["shot against the seat", [e(26), e(0), e(0, { moonshoot: true }), e(26)], false, [0, 1, 0]],
    ["queen and ten hearts", [e(23, { tookQueen: true }), e(3), e(0), e(0)], false, [0, 0, 1]],
    ["queen and nine hearts", [e(22, { tookQueen: true }), e(4), e(0), e(0)], false, [0, 0, 0]],
    // The negative jack takes 10 off the score but not off the points taken.
    [
      "ten hearts, queen and jack",
      [e(13, { tookQueen: true, tookJack: true }), e(3), e(0), e(0)],
      true,
      [0, 0, 1],
    ],
  ])("%s", (_name, hand, jackIsNegative, [moonshoot, against, failed]) => {
    expect(moonCounts([hand], 0, jackIsNegative)).toEqual({
      moonshoot,
      moon_against: against,
      moon_failed: failed,
    });
  });
});

let store: Store;
afterEach(async () => {
  // The moon count tests open no store, so `store` can still be undefined here.
  await store?.close();
});

/**
 * Seats follow the order of `scores`; a seat beyond the end of `people` becomes a computer without
 * an account.
 */
function save(people: { id: number; name: string }[], scores: number[]) {
  const places = placesFromScores(scores);
  return store.games.save({
    serverClass: "ranked",
    gameTo: 20,
    jackIsNegative: false,
    hands: 3,
    started: new Date("2026-12-20T18:00:00Z"),
    finished: new Date("2026-12-20T18:30:00Z"),
    handStats: { handStats: [] },
    seats: scores.map((score, seat) => ({
      seat,
      accountId: people[seat]?.id ?? null,
      name: people[seat]?.name ?? "Computer",
      isCpu: !people[seat],
      score,
      place: places[seat],
      winner: places[seat] === 0,
    })),
  });
}

describe.each(ENGINES)("rankings and statistics on $name", (engine) => {
  const openStore = async () => (await engine.open()).store;

  it("ranks by Elo rating, equal ratings sharing a rank", async () => {
    store = await openStore();
    const a = await store.accounts.findOrCreate("a", "A");
    const b = await store.accounts.findOrCreate("b", "B");
    const c = await store.accounts.findOrCreate("c", "C");
    // The fourth score has no person, so a computer sits there with 30 and comes last.
    await save([a, b, c], [5, 10, 10, 30]);
    const rows = await store.ratings.rows(0, 10);
    // A beats everyone; B and C draw each other, beat the computer and lose to A.
    expect(rows.map((r) => [r.name, r.elo, r.rank, r.uniqueRank])).toEqual([
      ["A", 1516, 1, 1],
      ["B", 1500, 2, 2],
      ["C", 1500, 2, 3],
    ]);
    // B and C share a rank, but the unique ranks 2 and 3 still fix the order of the rows.
    expect((await store.ratings.around(c.id, 2)).map((r) => r.name)).toEqual(["B", "C"]);
    expect(await store.stats.rankOf(c.id)).toBe(2);
    // An account without a rating has rank 0, so 0 never means a real place here.
    expect(await store.ratings.rankOf(999)).toBe(0);
  });

  it("gives every kind of statistic once games exist, the game one as a drawable finished game", async () => {
    store = await openStore();
    const a = await store.accounts.findOrCreate("a", "A");
    const id = await save([a], [3, 10, 20, 30]);
    const stats = await store.stats.serverStats();
    // The order matters, as the checks below pick entries by their index.
    expect(stats.map((s) => s.type)).toEqual(["integer", "integer", "user", "game", "string"]);
    expect(JSON.parse(stats[2].value)).toEqual({ value: 1, user: { id: a.id, name: "A" } });
    const game = JSON.parse(stats[3].value);
    expect(game.summary).toEqual({
      id,
      hands: 3,
      start_date: "2026-12-20 18:00:00",
      end_date: "2026-12-20 18:30:00",
    });
    expect(game.game_details.map((d: { user_id: number | null }) => d.user_id)).toEqual([
      a.id,
      null,
      null,
      null,
    ]);
    // The only game ended at 18:30, so the busiest hour is 18, shown as a full hour.
    expect(stats[4].value).toBe("18:00");
  });

  it("without a finished game: unranked, zero counts, and no best or average score", async () => {
    store = await openStore();
    const a = await store.accounts.findOrCreate("a", "A");
    // `toEqual` passes over keys whose value is undefined, so score entries may be absent or
    // undefined, but not 0.
    expect(await store.stats.playerStats(a.id)).toEqual({
      rank: 0,
      highest_wins: 0,
      completed_games: 0,
      win: 0,
      loss: 0,
      moonshoot: 0,
      moon_against: 0,
      moon_failed: 0,
    });
  });
});
