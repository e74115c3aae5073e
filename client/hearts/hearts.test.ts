// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../system/ui/dialog.ts";
import { Hearts, type HeartsActions } from "./hearts.ts";

/**
 * Gives each test its own set of spies, so call counts start at zero. `satisfies` checks that no
 * action of HeartsActions is left out, yet keeps the mock types, which lets a test read
 * `.mock.calls`.
 */
function actions() {
  return {
    joinCustomGame: vi.fn(),
    createCustomGame: vi.fn(),
    leaderboard: vi.fn(),
    myStats: vi.fn(),
    currentlyPlaying: vi.fn(),
    editProfile: vi.fn(),
    setIcon: vi.fn(),
    showSettings: vi.fn(),
    showUserGames: vi.fn(),
  } satisfies HeartsActions;
}

/**
 * Reads the button set's direct children in order. A paragraph is a separator and becomes an empty
 * string, so the separators' places can be checked too.
 */
const entries = (menu: HTMLElement) =>
  [...menu.querySelectorAll(".webMenuButtonSet > *")].map((e) => (e.tagName === "P" ? "" : e.textContent));

/**
 * Matches the whole label. A label that isn't found clicks nothing and throws nothing, so the
 * assertions after the click must notice it.
 */
function click(menu: HTMLElement, text: string): void {
  [...menu.querySelectorAll("button")].find((b) => b.textContent === text)?.click();
}

afterEach(() => destroyAllDialogs());

describe("the main menu", () => {
  it("lists its entries in order, and each one opens what it names and closes the menu", () => {
    const a = actions();
    const hearts = new Hearts(a);
    const menu = hearts.lobbyMenuButtonClicked();
    expect(entries(menu)).toEqual([
      "Join Custom Game",
      "Create Custom Game",
      "",
      "Leaderboard",
      "My Stats",
      "Currently Playing",
      "Strategy Tips",
      "",
      "Edit Profile",
      "Settings…",
    ]);
    // Strategy Tips is left out because it calls no action: Hearts handles it with its own
    // request.
    const cases: [string, keyof HeartsActions][] = [
      ["Join Custom Game", "joinCustomGame"],
      ["Create Custom Game", "createCustomGame"],
      ["Leaderboard", "leaderboard"],
      ["My Stats", "myStats"],
      ["Currently Playing", "currentlyPlaying"],
      ["Edit Profile", "editProfile"],
      ["Settings…", "showSettings"],
    ];
    for (const [text, action] of cases) {
      // Each round opens a new menu, because the click in the round before has removed that
      // round's menu.
      const open = hearts.lobbyMenuButtonClicked();
      click(open, text);
      expect(a[action], text).toHaveBeenCalledOnce();
      expect(open.isConnected, text).toBe(false);
    }
    // The lobby passes false for `noGames`, and the menu's own dialog as the parent.
    expect(a.createCustomGame).toHaveBeenCalledWith(false, expect.any(HTMLElement));
  });

  it("the end-of-game menu stays open after each entry", () => {
    const a = actions();
    const menu = new Hearts(a).endGameMyStatsButton();
    expect(entries(menu).filter(Boolean)).toEqual(["Leaderboard", "My Stats", "Game Stats", "Set Icon"]);
    // All four clicks go to the same menu element, so the later ones depend on the menu surviving
    // the earlier ones.
    for (const text of ["Leaderboard", "My Stats", "Game Stats", "Set Icon"]) click(menu, text);
    expect(menu.isConnected).toBe(true);
    // Game Stats reaches `showUserGames` through `showEloGame`, which opens the note first and
    // then hands its block over to be filled. The spy fills nothing, so the block found below is
    // the empty one.
    expect([a.leaderboard, a.myStats, a.setIcon, a.showUserGames].map((f) => f.mock.calls.length)).toEqual([
      1, 1, 1, 1,
    ]);
    expect(document.querySelector(".my_elo_games")).not.toBeNull();
  });
});

describe("help and tips", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("shows the server's help as markup in a Help dialog; failed tips say so in a note", async () => {
    // Only the help address is answered with markup. Every other request, including the one for
    // the tips, gets status 500.
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) =>
        String(url).includes("multiplayer.php")
          ? new Response("<h3>Playing online</h3>", { status: 200 })
          : new Response("down", { status: 500 }),
      ),
    );
    const hearts = new Hearts(actions());
    hearts.lobbyHelpButtonPressed();
    // The button returns before the reply arrives, so the test polls. Finding an `h3` element
    // shows that the reply was parsed as markup.
    await vi.waitFor(() =>
      expect(document.querySelector(".multiplayer_help h3")?.textContent).toBe("Playing online"),
    );
    hearts.showStrategyTipsButton();
    await vi.waitFor(() => expect(document.body.textContent).toContain("An error occurred retrieving tips."));
  });
});
