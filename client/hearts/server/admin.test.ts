// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { type Answer, type FetchCall, stubFetch } from "../multiplayer/testFetch.ts";
import { Admin, banDays } from "./admin.ts";

/**
 * Filled by the stub as requests go out, so a test can read both how many were sent and in what
 * order.
 */
let calls: FetchCall[];
/**
 * The stub looks this variable up at the time of each request, so a test may assign its own reply
 * after the hook has installed the stub.
 */
let answer: (call: FetchCall) => Answer;

beforeEach(() => {
  // The default reply serves every service. Its user_id of 9 matters only to a ban, whose success
  // handler passes it on to the reload.
  answer = () => ({ json: { user_id: 9 } });
  calls = stubFetch((call) => answer(call));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Two tests wait for the same failure text anywhere in the body, so a note left over from one
// would satisfy the other too early.
afterEach(() => {
  destroyAllDialogs();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Matches the whole title and gives undefined when there is none, which lets a test also assert
 * that a dialog has closed.
 */
function dialogTitled(title: string): HTMLElement | undefined {
  return [...document.querySelectorAll("dialog")].find(
    (d) => d.querySelector(".ui-dialog-title")?.textContent === title,
  ) as HTMLElement | undefined;
}

function press(root: HTMLElement, label: string): void {
  const button = [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

/**
 * The line has to be attached to the document, because the tests judge removal by isConnected.
 */
function line(): HTMLElement {
  const element = document.createElement("div");
  element.textContent = "a line";
  document.body.append(element);
  return element;
}

describe("Admin", () => {
  // Parsing stops at the first character that cannot belong to an integer, so "2.7" gives 2 and
  // "-2.7" keeps its sign as -2. Empty text and "abc" parse to NaN, which becomes 0.
  it.each([
    ["", 0],
    ["2.7", 2],
    ["-2.7", -2],
    ["abc", 0],
    ["14", 14],
  ])("reads the days field %j as %i", (value, days) => {
    expect(banDays(value)).toBe(days);
  });

  it("the menu shows the message as text and removes the line once the service agrees", async () => {
    const element = line();
    Admin.messageClicked("<b>rude</b>", "m-1", element);
    const menu = dialogTitled("Admin") as HTMLElement;
    // Equal textContent shows that the tags arrived as characters; had they been parsed as markup,
    // only "rude" would be left.
    expect(menu.querySelector("p")?.textContent).toBe("<b>rude</b>");
    expect(
      [...menu.querySelectorAll(".webMenu button, .ui-dialog-buttonset button")].map((b) => b.textContent),
    ).toEqual(["Remove Message", "Remove and Temp Ban", "Cancel"]);
    press(menu, "Remove Message");
    await vi.waitFor(() => expect(element.isConnected).toBe(false));
    expect(calls[0].url).toMatch(/^bin\/messages\.cgi\?cmd=remove&msg=m-1&_=\d+$/);
  });

  it("Remove and Temp Ban shows the ban dialog even when the removal fails; the line stays", async () => {
    answer = () => ({ status: 403, statusText: "Forbidden" });
    const element = line();
    Admin.removeAndTempBan("m-2", "said <i>this</i>", element);
    // Looked up without waiting, while the removal is still unanswered: the dialog does not depend
    // on the reply.
    const ban = dialogTitled("Ban") as HTMLElement;
    expect(ban.querySelector(".the_message")?.textContent).toBe("said <i>this</i>");
    await vi.waitFor(() => expect(document.body.textContent).toContain("Failure: error: Forbidden"));
    expect(element.isConnected).toBe(true);
    expect(dialogTitled("Ban")).toBeDefined();
    press(ban, "Cancel");
    // The single call is the removal; Cancel closes the dialog without posting a ban.
    expect(calls).toHaveLength(1);
  });

  it("Ban sends the dialog's inputs, then reloads the banned user", async () => {
    Admin.tempBanDialog("m-3", "text");
    const ban = dialogTitled("Ban") as HTMLElement;
    // This box is already ticked in the built-in markup. The days, the other box and the message
    // are changed from their defaults, so the body below can only come from the inputs.
    (ban.querySelector(".for_room_only") as HTMLInputElement).checked = true;
    (ban.querySelector(".ban_length_days") as HTMLInputElement).value = "2.7";
    (ban.querySelector(".for_message_checkbox") as HTMLInputElement).checked = false;
    (ban.querySelector(".additional_message") as HTMLInputElement).value = "Be kind";
    press(ban, "Ban");
    expect(dialogTitled("Ban")).toBeUndefined();
    // The reload is sent from the ban's success handler, so the ban is always the first call and
    // the reload the second.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0]).toMatchObject({ method: "POST", contentType: "application/json" });
    expect(JSON.parse(calls[0].body ?? "")).toEqual({
      message_uuid: "m-3",
      room_only: true,
      for_message: false,
      days: 2,
      ban_message: "Be kind",
    });
    expect(calls[1].query.get("app")).toBe("reload_users");
    expect(calls[1].query.get("user_id")).toBe("9");
  });

  it("a ban reply without user_id reloads user 0; a plain ban carries only the message id", async () => {
    // Only the ban is a POST. Its reply lacks user_id, so the id is parsed from an empty text,
    // gives NaN and falls back to 0.
    answer = (call) => ({ json: call.method === "POST" ? { other: 1 } : {} });
    Admin.tempBanUser("m-4");
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(JSON.parse(calls[0].body ?? "")).toEqual({ message_uuid: "m-4" });
    expect(calls[1].query.get("user_id")).toBe("0");
  });

  it("a failed ban shows its note and sends no reload", async () => {
    answer = () => ({ status: 403, statusText: "Forbidden" });
    Admin.sendTempBan("m-5", false, true, 1, "");
    await vi.waitFor(() => expect(document.body.textContent).toContain("Failure: error: Forbidden"));
    expect(calls).toHaveLength(1);
  });
});
