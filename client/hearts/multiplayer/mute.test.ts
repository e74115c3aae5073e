// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Mute } from "./mute.ts";
import { bindMuteCheckbox } from "./muteToggle.ts";

/**
 * Builds the service's JSON answer for the fetch stubs below: a list of records, a single saved
 * record, or an error object with a failing status.
 */
function reply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

afterEach(() => vi.unstubAllGlobals());

describe("the mute list", () => {
  it("merges records and keeps those a later list leaves out", () => {
    const mute = new Mute();
    mute.setMuteList([{ id: 1, user_id: 9, muted_user_id: 5, muted: true }]);
    // This list doesn't mention player 5, who must stay muted. Player 6 has a record that says
    // unmuted and player 7 has no record; both count as not muted.
    mute.setMuteList([{ id: 2, user_id: 9, muted_user_id: 6, muted: false }]);
    expect([
      mute.isPlayerServerIDMuted(5),
      mute.isPlayerServerIDMuted(6),
      mute.isPlayerServerIDMuted(7),
    ]).toEqual([true, false, false]);
    const made = mute.getOrCreateMuteModel(9, 7);
    // `toBe` compares identity: the second call must return the stored record itself, not an equal
    // copy.
    expect(mute.getOrCreateMuteModel(9, 7)).toBe(made);
    expect(made).toMatchObject({ id: 0, user_id: 9, muted_user_id: 7, muted: false });
  });

  it("loads once, for the first id it is given", async () => {
    const fetch = vi.fn(async () => reply([{ id: 3, user_id: 4, muted_user_id: 8, muted: true }]));
    vi.stubGlobal("fetch", fetch);
    const mute = new Mute();
    mute.retrieveMuteList(4);
    // Called before the first reply has arrived, so the second id must be ignored even while the
    // load is still under way.
    mute.retrieveMuteList(11);
    await vi.waitFor(() => expect(mute.isPlayerServerIDMuted(8)).toBe(true));
    expect(mute.myPlayerID).toBe(4);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty; the cast makes the
    // address readable.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toContain("bin/mute.cgi?user_id=4");
  });
});

describe("the Mute Chat box", () => {
  function box() {
    const checkbox = document.createElement("input");
    checkbox.type = "checkbox";
    document.body.append(checkbox);
    return checkbox;
  }

  it("mutes at once, stays disabled until saved, then follows the saved record and redraws the seat", async () => {
    // Holds the save open. The stub stores the promise's resolver here, so the test can look at
    // the box while the request is pending and send the reply when it chooses.
    let answer: (r: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((r) => (answer = r))),
    );
    const mute = new Mute();
    // Set directly, so no list has to be loaded and the stub answers only the save.
    mute.myPlayerID = 4;
    const seat = vi.fn();
    const checkbox = box();
    bindMuteCheckbox(mute, checkbox, 8, seat);
    expect([checkbox.disabled, checkbox.checked]).toEqual([false, false]);
    checkbox.click();
    expect(mute.isPlayerServerIDMuted(8)).toBe(true);
    expect(checkbox.disabled).toBe(true);
    // A click on a disabled box does nothing, so the record stays muted and isn't switched back.
    checkbox.click();
    expect(mute.isPlayerServerIDMuted(8)).toBe(true);
    answer(reply({ id: 12, user_id: 4, muted_user_id: 8, muted: true }));
    // The callback gets the muted player's id and the saved state, and is expected only after the
    // reply.
    await vi.waitFor(() => expect(seat).toHaveBeenCalledWith(8, true));
    expect([checkbox.disabled, checkbox.checked]).toEqual([false, true]);
  });

  it("a failed save puts the record back, so the filter, the box and the service agree", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply({ error: "no" }, 403)),
    );
    vi.spyOn(console, "log").mockImplementation(() => {});
    const mute = new Mute();
    mute.myPlayerID = 4;
    const seat = vi.fn();
    const checkbox = box();
    bindMuteCheckbox(mute, checkbox, 8, seat);
    checkbox.click();
    // The click disables the box at once, so finding it enabled again means that the save has
    // ended.
    await vi.waitFor(() => expect(checkbox.disabled).toBe(false));
    expect([checkbox.checked, mute.isPlayerServerIDMuted(8)]).toEqual([false, false]);
    // The record is back where it was, so there is nothing to redraw.
    expect(seat).not.toHaveBeenCalled();
  });

  it("a list that is full says so in a note, as text", async () => {
    // The trailing tag is the test for plain text: parsed as markup, it would vanish from
    // `textContent` and the full sentence would no longer match.
    const said = "Your mute list is full (500 players); unmute someone first. <b>";
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => reply({ error: said }, 409)),
    );
    vi.spyOn(console, "log").mockImplementation(() => {});
    const mute = new Mute();
    mute.myPlayerID = 4;
    const checkbox = box();
    bindMuteCheckbox(mute, checkbox, 8, vi.fn());
    checkbox.click();
    await vi.waitFor(() => expect(checkbox.disabled).toBe(false));
    // Looks through all open dialogs and picks the note by its wording.
    const note = [...document.querySelectorAll("dialog")].find((d) =>
      d.textContent?.includes("mute list is full"),
    );
    expect(note?.textContent).toContain(said);
    expect(mute.isPlayerServerIDMuted(8)).toBe(false);
  });
});
