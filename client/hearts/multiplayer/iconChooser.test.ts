// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { DISABLED_CLASS, IconChooser, NOT_EARNED, SELECTED_CLASS } from "./iconChooser.ts";
import { IconChooserInfo2 } from "./iconRecords.ts";
import { type Answer, type FetchCall, stubFetch } from "./testFetch.ts";

/**
 * The requests recorded by the fetch stub. `beforeEach` replaces the list, so a test sees only its
 * own calls.
 */
let calls: FetchCall[];
/**
 * The reply to the next request. A test may reassign it at any time, because the stub calls it
 * through a closure and doesn't keep the function it had at the start.
 */
let answer: (call: FetchCall) => Answer;

beforeEach(() => {
  answer = () => ({ json: {} });
  calls = stubFetch((call) => answer(call));
});

afterEach(() => {
  destroyAllDialogs();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * Covers the cases the chooser draws differently: icons with and without an amount, a text and a
 * numeric `my_value`, an empty `icon_class`, and one disabled icon. The current key, heart, is in
 * the first row.
 */
const REPLY = {
  help_text: "<p class='help'>Earn them</p>",
  current_icon_key: "heart",
  icon_rows: [
    {
      row_header: "Everyone",
      my_value: "Free",
      icon_row: [
        { icon_key: "heart", icon_url: "icons/players/heart.png", icon_class: "chooserIcon" },
        { icon_key: "cat", icon_url: "icons/players/cat.png", icon_class: "chooserIcon" },
      ],
    },
    {
      row_header: "Games Won",
      my_value: 3,
      icon_row: [
        { icon_key: "star", icon_url: "icons/players/star.png", icon_class: "", amount_needed: 1 },
        {
          icon_key: "crown",
          icon_url: "icons/players/crown.png",
          icon_class: "",
          amount_needed: 100,
          disabled: true,
        },
      ],
    },
  ],
};

/**
 * Takes the same path as a successful fetch, through `fromJSON` into the dialog, but sends no
 * request. Any call recorded later therefore comes from saving.
 */
function open(reply: unknown = REPLY): HTMLElement {
  return IconChooser.displayIconChooserDialog2(5, IconChooserInfo2.fromJSON(reply));
}

/**
 * The cast hides a null: an unknown key fails only where the result is used.
 */
function box(content: HTMLElement, key: string): HTMLElement {
  return content.querySelector(`[data-icon_key="${key}"]`) as HTMLElement;
}

/**
 * Returns a list, not a single key, so a second box left selected by mistake would show up in the
 * comparison.
 */
function selected(content: HTMLElement): string[] {
  return [...content.querySelectorAll<HTMLElement>(`.${SELECTED_CLASS}`)].map(
    (b) => b.dataset.icon_key ?? "",
  );
}

/**
 * The buttons belong to the dialog around the content, so the search starts from the enclosing
 * dialog. The dialog must still be open when this is called.
 */
function press(content: HTMLElement, label: string): void {
  const dialog = content.closest("dialog") as HTMLElement;
  const button = [...dialog.querySelectorAll<HTMLButtonElement>(".ui-dialog-buttonset button")].find(
    (b) => b.textContent === label,
  );
  button?.click();
}

describe("icon chooser", () => {
  it("shows the help, a row per measure with its value, amounts and the disabled and selected boxes", () => {
    const content = open();
    const dialog = content.closest("dialog") as HTMLElement;
    expect(dialog.querySelector(".ui-dialog-title")?.textContent).toBe("Icon Chooser");
    expect([...dialog.querySelectorAll(".ui-dialog-buttonset button")].map((b) => b.textContent)).toEqual([
      "Cancel",
      "Save Icon",
    ]);
    expect(content.querySelector(".help")?.textContent).toBe("Earn them");
    const rows = [...content.querySelectorAll("tr")];
    // The first cell holds the header, a line break and the value. A break adds no text, so "Games
    // Won" and 3 read as "Games Won3".
    expect(rows.map((r) => r.cells[0].textContent)).toEqual(["EveryoneFree", "Games Won3"]);
    // One measure cell and two icon cells.
    expect(rows[0].cells).toHaveLength(3);
    // Heart has no `amount_needed`, so its box holds only the image; star's amount of 1 is added
    // as text.
    expect(box(content, "heart").textContent).toBe("");
    expect(box(content, "star").textContent).toBe("1");
    expect(box(content, "heart").querySelector("img")?.classList.contains("chooserIcon")).toBe(true);
    expect(box(content, "crown").classList.contains(DISABLED_CLASS)).toBe(true);
    expect(selected(content)).toEqual(["heart"]);
  });

  it("moves the one selection on a click and saves it as JSON, declared as JSON", async () => {
    const content = open();
    box(content, "star").click();
    expect(selected(content)).toEqual(["star"]);
    press(content, "Save Icon");
    // Saving closes the dialog at once, without waiting for the reply.
    expect(content.isConnected).toBe(false);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toMatchObject({ method: "POST", body: '{"icon_key":"star"}' });
    expect(calls[0].contentType).toBe("json");
    expect(calls[0].query.get("app")).toBe("icons");
    expect(calls[0].query.get("user_id")).toBe("5");
  });

  it("a disabled icon shows the note and keeps the earlier selection, which Save Icon then saves", async () => {
    const content = open();
    // Moving from heart to cat first matters: if the refused click put the selection back to the
    // current icon, the result would be heart, not cat.
    box(content, "cat").click();
    // `selectBox` refuses a disabled box before it clears the old selection, so cat stays
    // selected.
    box(content, "crown").click();
    expect(document.body.textContent).toContain(NOT_EARNED);
    expect(selected(content)).toEqual(["cat"]);
    press(content, "Save Icon");
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body).toBe('{"icon_key":"cat"}');
  });

  // Nothing is sent for two different reasons. With the key "gone" no box is selected, so
  // `selectedIconKey` returns an empty string and the save is skipped; Cancel has no action of its
  // own.
  it.each([
    ["a current key that matches no icon", { ...REPLY, current_icon_key: "gone" }, "Save Icon"],
    ["Cancel", REPLY, "Cancel"],
  ])("%s sends nothing", async (_what, reply, button) => {
    const content = open(reply);
    press(content, button);
    // Lets work already queued run first, so that a request sent slightly late would still be
    // recorded before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
  });

  it("with no rows shows only the help text and the buttons", () => {
    // The reply has no `icon_rows` or current key; `fromJSON` leaves the defaults, an empty list
    // and an empty string.
    const content = open({ help_text: "Nothing yet" });
    expect(content.querySelectorAll("tr")).toHaveLength(0);
    expect(content.textContent).toBe("Nothing yet");
  });

  it("a failed fetch shows the failure note and no chooser; a failed save its error note", async () => {
    answer = () => ({ status: 403, statusText: "Forbidden" });
    IconChooser.displayIconChooser(5);
    await vi.waitFor(() => expect(document.body.textContent).toContain("Failure: error: Forbidden"));
    // The chooser is built only in the success handler, so a refused fetch leaves nothing of it on
    // the page.
    expect(document.querySelector(".icon_chooser")).toBeNull();
    // The same 403 answer serves the save. Its note begins with "Error:" where the fetch's begins
    // with "Failure:", so the first note, still open, can't satisfy this wait.
    IconChooser.setIcon(5, "crown");
    await vi.waitFor(() => expect(document.body.textContent).toContain("Error: error: Forbidden"));
  });
});
