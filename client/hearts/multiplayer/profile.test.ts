// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MAX_DESCRIPTION_LENGTH,
  MAX_NAME_LENGTH,
  MAX_STRATEGY_TIPS_LENGTH,
} from "../../../protocol/limits.ts";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { PlayerInfo } from "../../table/board/board.ts";
import { UserAccount } from "../server/records/userAccount.ts";
import { Mute } from "./mute.ts";
import { Profile, type ProfileContext, showProfile } from "./profile.ts";
import { SAVED_SHOWN_MS } from "./profileEditor.ts";
import { getFlagImage, profileTextMarkup, rankText } from "./profileParts.ts";
import { type Answer, type FetchCall, stubFetch } from "./testFetch.ts";

/**
 * All three are set afresh before each test. A test may replace ctx or answer, but it must do so
 * before the call that is meant to see the change.
 */
let ctx: ProfileContext;
let calls: FetchCall[];
/**
 * Decides the reply of the stubbed fetch. It is looked up when a request arrives, so a test can
 * reassign it halfway and change only the later replies.
 */
let answer: (call: FetchCall) => Answer;

/**
 * The name and description hold markup characters on purpose: a field written as raw HTML would
 * lose or change them, and the text assertions below would fail.
 */
const ACCOUNT = {
  id: 7,
  name: "Ann <b>",
  flag: "se",
  icon_url: "icons/players/cat.png",
  country: "Sweden",
  creation_date: "2026-01-02 03:04:05",
  server_rank: 4,
  profile_description: "I <3 hearts & spades\nsecond line",
  profile_strategy_tips: "",
};

beforeEach(() => {
  const mute = new Mute();
  // Differs from the account's id 7, so by default the account belongs to somebody else. Setting
  // the field directly also avoids the request that retrieveMuteList would send, which keeps calls
  // empty at the start.
  mute.myPlayerID = 1;
  ctx = { mute, updatePlayerMute: vi.fn() };
  // Requests to rest.cgi get the account, any other path an empty list. That empty list is what
  // makes the Games Versus test start with no games.
  answer = (call) => (call.path.endsWith("rest.cgi") ? { json: ACCOUNT } : { json: [] });
  // The arrow reads the variable on each call; passing answer itself would pin the function
  // assigned above, and later reassignments would have no effect.
  calls = stubFetch((call) => answer(call));
});

afterEach(() => {
  destroyAllDialogs();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * Later sources win in Object.assign, so fields override ACCOUNT: account({ id: 0 }) keeps the
 * name but has no usable id. Each call builds a new record, so one test's changes cannot reach
 * another.
 */
function account(fields: Partial<UserAccount> = {}): UserAccount {
  return Object.assign(new UserAccount(), ACCOUNT, fields);
}

/**
 * The labels come in document order, so comparing the whole array checks the order of the buttons
 * as well as their presence.
 */
function buttons(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll(".ui-dialog-buttonset button")].map((b) => b.textContent ?? "");
}

/**
 * Matches the whole title and returns the first such dialog in the document. Throwing when there
 * is none is what lets vi.waitFor use it as a condition: it retries until the call stops throwing.
 */
function dialogTitled(title: string): HTMLElement {
  const found = [...document.querySelectorAll("dialog")].find(
    (d) => d.querySelector(".ui-dialog-title")?.textContent === title,
  );
  if (!found) throw new Error(`no dialog ${title}`);
  return found as HTMLElement;
}

/**
 * click() runs the button's action before it returns, so whatever the action does synchronously
 * can be asserted on the next line; only results of requests need a wait.
 */
function press(dialog: HTMLElement, label: string): void {
  const button = [...dialog.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

describe("profile texts", () => {
  // The input has one CRLF and one LF and the result has one break for each, so a CRLF must not
  // count twice. The link's own tags come out as text while the br tags stay real.
  it("escapes every markup character and keeps line breaks", () => {
    expect(profileTextMarkup(`<a href="x">&'\`=/</a>\r\nnext\nlast`)).toBe(
      "&lt;a href&#x3D;&quot;x&quot;&gt;&amp;&#39;&#x60;&#x3D;&#x2F;&lt;&#x2F;a&gt;<br>next<br>last",
    );
  });

  // Zero and negative ranks read the same. The last row has a valid rank of 4, showing that the
  // show-rank flag outweighs the number.
  it.each([
    [4, true, "4"],
    [0, true, "Unranked"],
    [-3, true, "Unranked"],
    [4, false, "Not available in game."],
  ])("rank %i with show-rank %s reads %s", (rank, show, text) => {
    expect(rankText(rank, show)).toBe(text);
  });

  // The code is upper-cased for the file name, se giving SE.png. An empty code and one shaped like
  // a path yield no image, so the optional chain ends in undefined.
  it.each([
    ["se", "icons/flags-iso/shiny/64/SE.png"],
    ["", undefined],
    ["../x", undefined],
  ])("flag of %j", (code, src) => {
    expect(getFlagImage(code)?.getAttribute("src")).toBe(src);
  });
});

describe("profile view", () => {
  it("shows another player's account, as text, with the mute box and Games Versus", () => {
    const dialog = Profile.displayHumanProfileWithData(ctx, account(), false, true);
    expect(dialog.querySelector(".ui-dialog-title")?.textContent).toBe("Profile");
    expect(dialog.querySelector(".profile_name")?.textContent).toBe("Ann <b>");
    expect(dialog.querySelector(".profile_server_rank")?.textContent).toBe("4");
    expect(dialog.querySelector(".profile_country")?.textContent).toBe("Sweden");
    // The stored date names no time zone and is expected to be read as UTC. Formatting the
    // expected value with the same locale call keeps the test independent of the machine's zone
    // and language.
    expect(dialog.querySelector(".profile_member_since")?.textContent).toBe(
      new Date("2026-01-02T03:04:05Z").toLocaleDateString(),
    );
    const description = dialog.querySelector(".profile_description") as HTMLElement;
    // A br adds nothing to textContent, so the two lines run together here; the break itself is
    // counted in the next assertion.
    expect(description.textContent).toBe("I <3 hearts & spadessecond line");
    expect(description.querySelectorAll("br")).toHaveLength(1);
    expect(dialog.querySelector(".profile_flag")?.getAttribute("src")).toBe(
      "icons/flags-iso/shiny/64/SE.png",
    );
    expect(dialog.querySelector(".profile_icon")?.getAttribute("src")).toBe("icons/players/cat.png");
    const box = dialog.querySelector<HTMLInputElement>(".profile_mute_checkbox");
    // bindMuteCheckbox enables the box as it binds it, without a request, so an enabled box is the
    // sign that the view has connected it to the mute list.
    expect(box?.disabled).toBe(false);
    expect(buttons(dialog)).toEqual(["Games Versus", "Close"]);
  });

  // In the first row the id is 7 while myPlayerID is 1, so the self argument alone decides that
  // this is the own profile. In the second, id 0 removes both the mute section and Games Versus,
  // since each needs a positive id.
  it.each([
    ["the own profile", 7, true, ["Edit Profile", "Close"], false],
    ["another account without an id", 0, false, ["Close"], false],
  ])("%s: buttons and no mute section", (_what, id, self, expected, mute) => {
    const dialog = Profile.displayHumanProfileWithData(ctx, account({ id, flag: "" }), self, true);
    expect(buttons(dialog)).toEqual(expected);
    expect(dialog.querySelector(".profile_mute") !== null).toBe(mute);
    expect(dialog.querySelector(".profile_flag")).toBeNull();
  });

  it("a computer seat shows its note and asks nothing", () => {
    Profile.displayProfile(ctx, Object.assign(new PlayerInfo(), { human: false, name: "CPU" }), false, false);
    const note = dialogTitled("Computer");
    expect(note.textContent).toContain("Computer player.");
    expect(calls).toEqual([]);
  });

  it("fetches a seat's account by server id; at the table the rank is not shown", async () => {
    // Nothing is returned to await, because the view opens only once the account has arrived. The
    // last argument withholds the rank, so the account's rank of 4 must not appear.
    Profile.displayProfile(ctx, Object.assign(new PlayerInfo(), { human: true, serverID: 7 }), false, false);
    await vi.waitFor(() => dialogTitled("Profile"));
    expect(calls[0].query.get("app")).toBe("player_info");
    expect(calls[0].query.get("user_id")).toBe("7");
    expect(dialogTitled("Profile").querySelector(".profile_server_rank")?.textContent).toBe(
      "Not available in game.",
    );
  });

  it("from the lobby: the own id opens the own profile, a failed fetch shows nothing", async () => {
    // showProfile works out self by comparing ids: 7 equals myPlayerID, which brings up Edit
    // Profile. The later call with 8 does not match.
    ctx.mute.myPlayerID = 7;
    showProfile(ctx, 7);
    await vi.waitFor(() => dialogTitled("Profile"));
    expect(buttons(dialogTitled("Profile"))).toEqual(["Edit Profile", "Close"]);
    // The first profile has to go, or it would still be found by the closing check that no dialog
    // is open.
    destroyAllDialogs();
    answer = () => ({ status: 404 });
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    showProfile(ctx, 8);
    // The log entry marks the moment the failure has been handled. Checking for a dialog any
    // earlier would pass simply because the reply was still on its way.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith("Failure: error: Forbidden"));
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("Games Versus shows the games against the player, or says there are none", async () => {
    const dialog = Profile.displayHumanProfileWithData(ctx, account(), false, true);
    press(dialog, "Games Versus");
    await vi.waitFor(() => dialogTitled("Last 3 Games vs Ann <b>"));
    expect(calls.at(-1)?.path).toBe("/bin/game_explorer.cgi");
    // The primary id is the local player's from the mute list, the secondary one the id of the
    // account on view.
    expect(calls.at(-1)?.query.get("primary_user_id")).toBe("1");
    expect(calls.at(-1)?.query.get("secondary_user_id")).toBe("7");
    expect(dialogTitled("Last 3 Games vs Ann <b>").textContent).toContain(
      "You haven't played any games against this player yet.",
    );
    const games = [1, 2].map((id) => ({
      summary: { id, start_date: "2026-12-01 10:00:00" },
      game_details: [{ position: 0, user_id: 1, place: 0, final_score: 3 }],
      users: [{ id: 1, name: "Me" }],
    }));
    // Called directly with two games, so no request is involved. The assertions read the returned
    // element, because the empty note opened above has the same title and a lookup by title could
    // find that one.
    const note = Profile.showGameHistory(
      1,
      account(),
      games.map((g) => Object.assign(g) as never),
    );
    expect(note.querySelectorAll(".games_versus_game")).toHaveLength(2);
    expect(note.querySelector(".gameOverScoresTableMyPane .gameOverScoresName")?.textContent).toBe("Me");
  });
});

describe("profile editor", () => {
  // Goes through the view's own button. The view passes on the record it already holds, so the
  // editor opens without a fetch and can be looked up at once.
  function openEditor(fields: Partial<UserAccount> = {}): HTMLElement {
    const view = Profile.displayHumanProfileWithData(ctx, account(fields), true, true);
    press(view, "Edit Profile");
    return dialogTitled("My Profile");
  }

  it("opens on the record, and saves the inputs as typed without a player id", async () => {
    const editor = openEditor();
    const name = editor.querySelector<HTMLInputElement>(".profile_edit_name") as HTMLInputElement;
    const description = editor.querySelector<HTMLTextAreaElement>(
      ".profile_edit_description",
    ) as HTMLTextAreaElement;
    expect(name.value).toBe("Ann <b>");
    expect(description.value).toBe(ACCOUNT.profile_description);
    expect([name.maxLength, description.maxLength]).toEqual([MAX_NAME_LENGTH, MAX_DESCRIPTION_LENGTH]);
    expect(editor.querySelector<HTMLTextAreaElement>(".profile_edit_strategy_tips")?.maxLength).toBe(
      MAX_STRATEGY_TIPS_LENGTH,
    );
    // The hint's id ends in a counter that grows with every editor opened, so the test follows
    // aria-describedby instead of naming an id.
    const hint = editor.querySelector(`#${name.getAttribute("aria-describedby")}`);
    expect(hint?.textContent).toBe(`At most ${MAX_NAME_LENGTH} characters.`);
    // An empty name and surrounding spaces are sent unchanged: the editor neither trims nor
    // rejects them, and leaves the verdict to the service.
    name.value = "";
    description.value = "  spaced  ";
    // Must come before Save, since the closing timer is set with setTimeout when the reply
    // arrives. Only setTimeout is faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      press(editor, "Save");
      const status = editor.querySelector('[role="status"]');
      expect(status?.textContent).toBe("Saving…");
      // The second click while the save is on its way sends nothing.
      press(editor, "Save");
      // Each look moves the faked clock on by one millisecond only.
      await vi.waitFor(() => expect(status?.textContent).toBe("Saved."), { interval: 1 });
      // Still open after the success, which shows that the closing waits for its timer; moving the
      // clock on by the full delay then closes it.
      expect(editor.isConnected).toBe(true);
      vi.advanceTimersByTime(SAVED_SHOWN_MS);
      expect(editor.isConnected).toBe(false);
    } finally {
      // In a finally block, so a failed assertion cannot leave the fake setTimeout in place for
      // the tests that follow.
      vi.useRealTimers();
    }
    expect(calls.filter((call) => call.method === "POST")).toHaveLength(1);
    const save = calls.at(-1) as FetchCall;
    expect(save.method).toBe("POST");
    expect(save.contentType).toBe("json");
    expect(save.query.get("user_id")).toBe("7");
    const body = JSON.parse(save.body ?? "{}");
    expect(body).toMatchObject({ id: 7, name: "", profile_description: "  spaced  " });
    // With no hostUUID in ctx, recordToSave deletes the field, so the key is absent from the JSON
    // and not merely empty.
    expect(body).not.toHaveProperty("uuid");
  });

  it("sends the host's identity when a host gave one", async () => {
    // Replaced before the editor opens, because the editor keeps the context it was given; the
    // function itself is called only when Save is pressed.
    ctx = { ...ctx, hostUUID: () => "host-id" };
    const editor = openEditor();
    press(editor, "Save");
    await vi.waitFor(() => expect(calls.at(-1)?.method).toBe("POST"));
    expect(JSON.parse(calls.at(-1)?.body ?? "{}").uuid).toBe("host-id");
  });

  it("keeps the editor and its inputs when the save is refused, and says why", async () => {
    answer = (call) =>
      call.method === "POST"
        ? { status: 400, statusText: "Bad Request", json: { error: "A name cannot be empty." } }
        : { json: ACCOUNT };
    const editor = openEditor();
    const name = editor.querySelector<HTMLInputElement>(".profile_edit_name") as HTMLInputElement;
    name.value = "";
    press(editor, "Save");
    await vi.waitFor(() => dialogTitled("Note"));
    // The text joins the status text and, in brackets, the error from the reply's JSON.
    expect(dialogTitled("Note").textContent).toContain(
      "An error occurred when saving: Bad Request (A name cannot be empty.)",
    );
    // A refusal leaves the dialog and the typed value alone, so the player can correct the input
    // and save again.
    expect(editor.isConnected).toBe(true);
    expect(name.value).toBe("");
    expect(editor.querySelector('[role="status"]')?.textContent).toBe("Not saved.");
  });

  it("Cancel closes without a request; Set Icon opens the chooser and keeps the editor", async () => {
    const editor = openEditor();
    press(editor, "Set Icon");
    await vi.waitFor(() => expect(calls.at(-1)?.query.get("app")).toBe("icons"));
    expect(calls.at(-1)?.query.get("user_id")).toBe("7");
    expect(editor.isConnected).toBe(true);
    // Counted after the icon request has gone out, so a difference after Cancel could only come
    // from what followed.
    const before = calls.length;
    press(editor, "Cancel");
    expect(editor.isConnected).toBe(false);
    expect(calls.length).toBe(before);
  });
});
