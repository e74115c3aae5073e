// @vitest-environment happy-dom
import { afterAll, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { tableParts } from "../../../tests/fixtures/tableSetup.ts";
import { GUIWeb } from "../frontends/guiWeb.ts";
import { LEADERBOARD_DIV, LobbyDialog } from "./lobbyDialog.ts";

const ME = 42;
const leaderboard = {
  results: [
    { leaderboard_row: { rank: 1, elo: 1700 }, user: { id: 7, name: "Ada" } },
    { leaderboard_row: { rank: 2, elo: 1600 }, user: { id: ME, name: "Me" } },
  ],
};
vi.stubGlobal(
  "fetch",
  vi.fn(async () => new Response(JSON.stringify(leaderboard), { status: 200 })),
);

// No game has named the seats yet: seat 0's id is still 0.
const table = tableParts();
table.modules.retrieveMuteList = () => {};
const web = new GUIWeb(table);

const marked = (root: ParentNode) =>
  [...root.querySelectorAll("tr.myScoreHilight th")].map((th) => th.textContent);

afterAll(() => {
  web.dispose();
  destroyAllDialogs();
});

describe("the player's own leaderboard row before their first game", () => {
  it("is marked in the lobby built by the login reply that names the player", async () => {
    expect(table.board.playerInfo[0].serverID).toBe(0);
    // The first lobby command builds the lobby (and asks for its leaderboard) before its id is read.
    LobbyDialog.handleChatMessage(table, { cmd: "chat_connect", user_info: { user_id: ME, name: "Me" } });
    // Its answer may come after the lobby's own refresh on showing: it marks the row as well.
    await vi.waitFor(() => expect(document.querySelectorAll(`.${LEADERBOARD_DIV} tr`)).toHaveLength(3));
    expect(marked(document)).toEqual(["Me"]);
  });

  it("is marked in the leaderboard dialog of the lobby and the menu", async () => {
    const dialog = web.requestStats();
    await vi.waitFor(() => expect(marked(dialog.element)).toEqual(["Me", "Me"]));
  });
});
