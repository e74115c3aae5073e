/*
 * Sends real HTTP requests to one running server and checks the status and JSON of its statistics,
 * rating, game list and fingerprint answers. Games are written straight into the server's store,
 * then read back through the web, so the numbers expected below follow from the scores and hands
 * given. The server and its in-memory store are shared by the whole file, so the tests depend on
 * their order: the rating test saves no game of its own and reads those the first test left.
 */
import { describe, expect, it } from "vitest";
import { componentsHash } from "../../../protocol/fingerprint.ts";
import { placesFromScores } from "../../store/index.ts";
import { sessionCookieOf, useTestServer } from "./testServer.ts";

/**
 * The seed must equal the one the fraud test passes to componentsHash (99), or its good hash would
 * not match the server's.
 */
const server = useTestServer({ HEARTS_FINGERPRINT_SEED: "99" });

/** The session cookie of a browser that opened the table page as `uuid`. */
function sessionOf(uuid: string): Promise<string> {
  return sessionCookieOf(server(), uuid, "x");
}

/**
 * Seats follow the order of `scores`; a seat nobody in `people` holds is saved as a computer with
 * a null account. Places count from 0 for the lowest score, so [30, 20, 25, 5] puts seat 2 third,
 * at place 2.
 */
function saveGame(people: { id: number; name: string; seat: number }[], scores: number[], hands: unknown[]) {
  const places = placesFromScores(scores);
  return server().store.games.save({
    serverClass: "ranked",
    gameTo: 20,
    jackIsNegative: false,
    hands: hands.length,
    started: new Date("2026-12-01T10:00:00Z"),
    finished: new Date("2026-12-01T10:20:00Z"),
    handStats: { handStats: hands },
    seats: scores.map((score, seat) => {
      const person = people.find((p) => p.seat === seat);
      return {
        seat,
        accountId: person?.id ?? null,
        name: person?.name ?? `Computer ${seat}`,
        isCpu: !person,
        score,
        place: places[seat],
        winner: places[seat] === 0,
      };
    }),
  });
}

const entry = (score: number, extra: object = {}) => ({
  score,
  tookQueen: false,
  tookJack: false,
  moonshoot: false,
  ...extra,
});

/**
 * The body is parsed as JSON whatever the status, so a refusal that is not JSON makes the call
 * reject before its status can be checked.
 */
async function get(path: string, cookie?: string) {
  const res = await fetch(`${server().url}${path}`, { headers: cookie ? { cookie } : {} });
  return { status: res.status, body: await res.json() };
}

describe("statistics services", () => {
  it("my_stats answers the session that owns the id with numbers from its finished games", async () => {
    const cookie = await sessionOf("stats-alice");
    const alice = await server().store.accounts.findOrCreate("stats-alice", "<b>Alice</b>");
    const bob = await server().store.accounts.findOrCreate("stats-bob", "Bob");
    // A moon shot by Alice, one against her, and a failed attempt (queen and ten hearts).
    await saveGame(
      [
        { id: alice.id, name: alice.name, seat: 0 },
        { id: bob.id, name: bob.name, seat: 1 },
      ],
      [10, 40, 26, 30],
      [
        [entry(0, { moonshoot: true }), entry(26), entry(26), entry(26)],
        [entry(26), entry(0, { moonshoot: true }), entry(26), entry(26)],
        [entry(23, { tookQueen: true }), entry(3), entry(0), entry(0)],
      ],
    );
    // Alice comes third here with 25. Without hands this game adds nothing to the moon counts,
    // which therefore come from the first game alone.
    await saveGame([{ id: alice.id, name: alice.name, seat: 2 }], [30, 20, 25, 5], []);

    const { status, body } = await get("/bin/rest.cgi?app=my_stats&uuid=stats-alice&1234", cookie);
    expect(status).toBe(200);
    // Keyed by name, the list may come in any order, while toEqual still fails on a missing or
    // additional statistic.
    const stats = Object.fromEntries(
      (body as { stat_name: string; stat_value: number }[]).map((s) => [s.stat_name, s.stat_value]),
    );
    // Scores come from the seats, not from adding up the hands: Alice's hands sum to 49, yet her
    // lowest is 10 and her average (10 + 25) / 2 = 17.5.
    expect(stats).toEqual({
      rank: 1,
      highest_wins: 1,
      completed_games: 2,
      win: 1,
      loss: 1,
      moonshoot: 1,
      moon_against: 1,
      moon_failed: 1,
      lowest_score: 10,
      avg_score: 17.5,
    });
    // Another browser naming Alice's id reads nothing.
    expect(
      (await get("/bin/rest.cgi?app=my_stats&uuid=stats-alice", await sessionOf("stats-mallory"))).status,
    ).toBe(403);
  });

  it("elo_explorer gives the top rows, or the rows around the asking player", async () => {
    const cookie = await sessionOf("stats-bob");
    const top = await get("/bin/rest.cgi?app=elo_explorer&page_size=7&for_user=false&uuid=x&1");
    expect(top.body.results[0]).toMatchObject({
      user: { name: "<b>Alice</b>" },
      // First against three (+16), then third against computers rated 1500 (−6).
      leaderboard_row: { rank: 1, elo: 1500 + 16 - 6 },
    });
    // Bob finished last in his only game, so a page of one row shows him only if it is placed
    // around the asking player; the top row would be Alice.
    const mine = await get(
      "/bin/rest.cgi?app=elo_explorer&page_size=1&for_user=true&uuid=stats-bob&1",
      cookie,
    );
    expect(mine.body.results.map((r: { user: { name: string } }) => r.user.name)).toEqual(["Bob"]);
  });

  it("games_list answers null when nothing is running", async () => {
    const { status, body } = await get("/bin/server_request.cgi?request=games_list&date=1");
    expect(status).toBe(200);
    expect(body).toEqual({ games: null });
    expect((await get("/bin/server_request.cgi?request=nothing")).status).toBe(404);
  });

  it("fraud keeps the sender's latest hash and whether the server's own hash matched", async () => {
    const cookie = await sessionOf("stats-carol");
    const carol = await server().store.accounts.findOrCreate("stats-carol", "Carol");
    // The long canvas text makes the request body over 200,000 characters, so a body limit below
    // that would fail this test.
    const data = [
      { name: "fonts", value: ["Arial"] },
      { name: "canvas", value: { text: "x".repeat(200_000) } },
    ];
    // The cookie stays Carol's in each call; only the `uuid` in the body changes, which lets the
    // last call name someone else's id.
    const post = (murmur: string, uuid = "stats-carol") =>
      fetch(`${server().url}/bin/rest.cgi?app=fraud`, {
        method: "POST",
        headers: { "Content-Type": "json", cookie },
        body: JSON.stringify({ data, uuid, murmur }),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    const good = componentsHash(data, 99);
    expect(await post(good)).toEqual({ status: 200, body: { stored: true, matched: true } });
    expect(await post("0".repeat(32))).toEqual({ status: 200, body: { stored: true, matched: false } });
    // Matching depends on the data and hash alone, so it still succeeds here, but nothing is
    // stored because the session does not own the id named.
    expect(await post(good, "stats-alice")).toEqual({ status: 200, body: { stored: false, matched: true } });
    // One record remains: the mismatch replaced the first, matching one, and the call under
    // Alice's id left it untouched.
    expect((await server().store.fingerprints.of(carol.id)).map((r) => r.matched)).toEqual([false]);
  });
});
