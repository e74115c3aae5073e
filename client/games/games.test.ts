// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadGamesList } from "./games.ts";

// Stubbed globals and the document outlive a test. Without this, a leftover `fetch` or games area
// would still be there for the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
});

describe("the games-list page", () => {
  it("shows the games of the reply, and the no-games text for none", async () => {
    document.body.innerHTML = '<div class="games_list_div"></div>';
    // Builds the `Response` inside the stub, so each call gets a new one; a response body can be
    // read only once.
    const reply = (body: object) =>
      vi.fn(
        async () => new Response(JSON.stringify(body), { headers: { "Content-Type": "application/json" } }),
      );
    vi.stubGlobal(
      "fetch",
      reply({ games: [{ hand_number: 2, players: [{ name: "<b>Al</b>", cpu: false }] }] }),
    );
    // The name carries tags on purpose. Had the box parsed them as markup, its text would read
    // just "Al" and the literal `<b>` would be missing.
    await loadGamesList();
    expect(document.querySelector(".game")?.textContent).toContain("<b>Al</b>");
    vi.stubGlobal("fetch", reply({ games: null }));
    // The second load writes into the same area. The exact match below therefore also shows that
    // the first game's box was replaced, not added to.
    await loadGamesList();
    expect(document.querySelector(".games_list_div")?.textContent).toBe("No current games.");
  });

  it("offers Watch beside each game that can be watched, through the join page", async () => {
    document.body.innerHTML = '<div class="games_list_div"></div>';
    // One game for each outcome: 4 gives the plain link, 9 adds `private=1` to the query, and 11
    // gets no link, which the mapping below turns into null.
    const games = [
      { game_id: 4, watchable: true, players: [{ name: "Al", cpu: false }] },
      { game_id: 9, watchable: true, is_private: true, players: [{ name: "Bo", cpu: false }] },
      { game_id: 11, watchable: false, players: [{ name: "Cy", cpu: false }] },
    ];
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response(JSON.stringify({ games }), { headers: { "Content-Type": "application/json" } }),
      ),
    );
    await loadGamesList();
    const boxes = [...document.querySelectorAll(".game")];
    expect(boxes.map((b) => b.querySelector("a.watch_game")?.getAttribute("href") ?? null)).toEqual([
      "join.html?watch=4",
      "join.html?watch=9&private=1",
      null,
    ]);
    expect(boxes[1].querySelector("a")?.getAttribute("aria-label")).toBe("Watch the game of Bo (private)");
  });

  it("reports a failed request in the alert box", async () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("down", { status: 503, statusText: "Service Unavailable" })),
    );
    // The promise has to resolve even though the request failed, since a rejection here would fail
    // the test before the alert is checked.
    await loadGamesList();
    expect(alert).toHaveBeenCalledWith("error error Service Unavailable down.");
  });
});
