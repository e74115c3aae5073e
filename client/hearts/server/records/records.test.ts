/*
 * Covers the path from server reply to record and from catalogue entry to address. The record
 * tests pass plain objects through `OTObject.assign` or `assignArray` and compare the result with
 * the class defaults. The catalogue tests build entries with `Requests` and inspect the options,
 * or hand them to `requestURL`, so nothing is sent over the network. The entries carry the current
 * time in places, which the address test has to even out before comparing.
 */
import { describe, expect, it, vi } from "vitest";
import { requestURL } from "../../../../system/connectors/request.ts";
import { OTObject } from "../../../../system/json/otObject.ts";
import {
  CustomGameData,
  EloLeaderboardData,
  ExplorerWinListInfo,
  LeaderboardData,
  Requests,
  SpecialStat,
} from "./index.ts";

describe("records from replies", () => {
  it("keeps defaults for missing fields, nested records included, and keeps undeclared fields", () => {
    // Both nested objects are partial: `flag` and `server_rank` are absent from `user`, so they
    // can come only from the defaults of `UserAccount`. Putting the parsed object in place of the
    // nested record would lose them.
    const entry = OTObject.assign(EloLeaderboardData, {
      user: { id: 7, name: "Ann", karma: 3 },
      leaderboard_row: { elo: 1510, place_0: 4 },
      cursor: "x",
    })!;
    expect(entry.user).toMatchObject({ id: 7, name: "Ann", flag: "", server_rank: 0, karma: 3 });
    expect(entry.leaderboard_row).toMatchObject({
      elo: 1510,
      place_0: 4,
      rank: 0,
      unique_rank: 0,
      moonshoots: 0,
    });
    expect(entry.cursor).toBe("x");
  });

  it("builds every record from an empty reply with its defaults", () => {
    // `toEqual` on a plain copy checks the whole field list, so a new field with a default in
    // `LeaderboardRow` fails here until it is added.
    expect({ ...OTObject.assign(LeaderboardData, {})!.leaderboard_row }).toEqual({
      user_id: 0,
      points: 0,
      rank: 0,
      wins: 0,
      losses: 0,
      moonshoots: 0,
      movement: 0,
    });
    expect(OTObject.assign(CustomGameData, { name: "Fun" })).toMatchObject({
      game_id: 0,
      jdminus: false,
      is_private: false,
      name: "Fun",
      game_status: {},
    });
    expect(OTObject.assign(SpecialStat, { type: "integer", value: "12" })).toMatchObject({ the_interval: 0 });
    expect(OTObject.assignArray(ExplorerWinListInfo, [{ thedate: "2026-12-01" }, {}])).toMatchObject([
      { thedate: "2026-12-01", points: 0, wins: 0 },
      { thedate: "", points: 0 },
    ]);
  });

  it("gives each record its own nested records", () => {
    // If the default `user` were one object shared by the records, writing id 1 into the first
    // would show up in the second.
    const [a, b] = OTObject.assignArray(EloLeaderboardData, [{ user: { id: 1 } }, {}]);
    expect(a.user.id).toBe(1);
    expect(b.user.id).toBe(0);
  });
});

describe("request catalogue", () => {
  // The expected addresses also fix the cache rule: GET entries with `cache: true`, such as
  // `muteList`, go without the `_=9` stamp. A null parameter is sent as the word `null`.
  it.each([
    [
      Requests.eloLeaderboardPage(null, 40, 20),
      "../bin/rest.cgi?app=elo_explorer&page=null&goto_rank=40&page_size=20&_=9",
    ],
    [
      Requests.eloLeaderboardPage(3, null, 20),
      "../bin/rest.cgi?app=elo_explorer&page=3&goto_rank=null&page_size=20&_=9",
    ],
    [
      Requests.eloLeaderboardExcerpt(7, true, "u-1"),
      "bin/rest.cgi?app=elo_explorer&page_size=7&for_user=true&uuid=u-1&5&_=9",
    ],
    [Requests.myStats("u-1"), "bin/rest.cgi?app=my_stats&uuid=u-1&5&_=9"],
    [
      Requests.userDayStats(4, "2026-12-01", -60),
      "bin/stats_explorer.cgi?app=user_day_stats&user_id=4&date=2026-12-01&timezone_offset=-60&_=9",
    ],
    [Requests.userStatsList(4), "bin/stats_explorer.cgi?app=user_stats_list&user_id=4&_=9"],
    [Requests.statsLeaderboard({ page: 2 }), "bin/stats_explorer.cgi?app=leaderboard&page=2&_=9"],
    [
      Requests.eloUserGames(4, 1, 10),
      "../bin/rest.cgi?app=elo_explorer&sub_app=user_games&user_id=4&page=1&page_size=10&_=9",
    ],
    [Requests.muteList(4), "bin/mute.cgi?user_id=4"],
    [Requests.gamesVersus(4, 5), "bin/game_explorer.cgi?primary_user_id=4&secondary_user_id=5"],
    [Requests.helpText(), "help/multiplayer.php"],
    [Requests.gamesList(), "bin/server_request.cgi?request=games_list&date=5&_=9"],
    [Requests.setIcon(4, "cat"), "bin/rest.cgi?app=icons&user_id=4"],
    [Requests.specialStats(), "/bin/server_special_stats.cgi?_=9"],
  ])("%#: %j goes to %s", (options, url) => {
    // Current-time values differ on each run, so a 13-digit bare parameter or `date` value is
    // turned into 5: `&1700000000000&_=9` becomes `&5&_=9`. A day such as `date=2026-12-01` has no
    // 13 digits in a row and stays.
    expect(
      requestURL(options, 9).replace(/&\d{13}(?=&|$)|date=\d{13}/, (m) => m.replace(/\d{13}/, "5")),
    ).toBe(url);
  });

  it("sets no time limit exactly where a request must wait", () => {
    // The strict comparison with null leaves out entries that omit `timeoutMs`, which are
    // undefined here and not unlimited.
    const unlimited = Object.entries(Requests)
      .filter(
        ([, make]) =>
          (make as (...a: unknown[]) => { timeoutMs?: number | null })(1, 1, 1).timeoutMs === null,
      )
      .map(([name]) => name)
      .sort();
    expect(unlimited).toEqual(
      [
        "electronSettings",
        "eloLeaderboardExcerpt",
        "fraudReport",
        "gamesList",
        "helpText",
        "myStats",
        "soundMap",
        "welcomeScreen",
      ].sort(),
    );
  });

  it("logs the sound map's and the settings' failures with their own words", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const failure = { status: "error", error: "Not Found", httpStatus: 404, responseText: "" } as const;
      const sound = Requests.soundMap().onFailure;
      const prefs = Requests.electronSettings().onFailure;
      // `onFailure` may also be a word such as "ignore", hence the type check. A skipped call
      // would still fail the test, because the log would lack its line.
      if (typeof sound === "function") sound(failure);
      if (typeof prefs === "function") prefs(failure);
      expect(log.mock.calls).toEqual([
        ["failed to load sound file: ", "error", "Not Found"],
        ["error updating prefs", "error", "Not Found"],
      ]);
    } finally {
      log.mockRestore();
    }
  });
});
