// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BootstrapAlert, BootstrapAlertButton } from "./bootstrapAlert.ts";
import { destroyAllDialogs, findDialog } from "./dialog.ts";
import { AlertButton, MyAlert, MyAlertOptions } from "./myAlert.ts";

/**
 * Anchored at both ends and lower case only, so an id with a prefix, a suffix or capital hex
 * digits fails the match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Dialogs go first, through the registry: that is a module-level set which clearing the body alone
// would not touch. The body is then emptied of whatever is left, and the real clock comes back for
// tests that follow one with fake timers.
afterEach(() => {
  destroyAllDialogs();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * RegisteredDialog declares neither buttons() nor closeBox, so the cast adds them for the tests.
 * The throw makes a lookup that finds no dialog fail here rather than at a later property access.
 */
function dialogOf(content: HTMLElement) {
  const dialog = findDialog(content);
  if (!dialog) throw new Error("no dialog");
  return dialog as ReturnType<typeof findDialog> & { buttons(): HTMLButtonElement[]; closeBox: HTMLElement };
}

/**
 * Matches the whole label exactly and takes the first hit, so a test needs distinct labels within
 * one dialog.
 */
function button(content: HTMLElement, label: string): HTMLButtonElement {
  const found = dialogOf(content)
    .buttons()
    .find((b) => b.textContent === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

function titleOf(content: HTMLElement): string | null | undefined {
  return content.closest("dialog")?.querySelector(".ui-dialog-title")?.textContent;
}

describe("noteAlert", () => {
  // Each row holds the arguments, the expected title and the expected text. A lone argument is the
  // message and the title falls back to "Note"; with two, the title comes first. The second
  // message is parsed as markup, so its tags vanish from the text.
  it.each([
    [["Saved."], "Note", "Saved."],
    [["Oops", "It <b>broke</b>."], "Oops", "It broke."],
  ])("%j shows title %s", (args, title, text) => {
    const content = (MyAlert.noteAlert as (...a: string[]) => HTMLElement)(...args);
    expect(titleOf(content)).toBe(title);
    expect(content.textContent).toBe(text);
    const ok = button(content, "Ok");
    // The alert passes "btn btn-primary btn btn-default" as the class; classList drops the
    // repeated "btn", which leaves three names after "ui-button".
    expect([...ok.classList]).toEqual(["ui-button", "btn", "btn-primary", "btn-default"]);
  });

  it("runs its action with the content element, then closes", () => {
    const action = vi.fn();
    const content = MyAlert.noteAlert("T", "m", action);
    button(content, "Ok").click();
    expect(action).toHaveBeenCalledWith(expect.any(Object), content);
    expect(content.isConnected).toBe(false);
  });
});

describe("showMultiButtonAlert", () => {
  it("uses msg_div instead of msg, keeps button order and classes, and returns the content", () => {
    const div = document.createElement("div");
    div.textContent = "mine";
    const content = MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        title: "Choose",
        msg: "<p>ignored</p>",
        msg_div: div,
        buttons: [new AlertButton("A").setClazz("left").setIcon("check"), new AlertButton("B")],
      }),
    );
    // Identity, not equality: the caller's own element becomes the content, so references and
    // listeners it holds stay valid.
    expect(content).toBe(div);
    expect(content.textContent).toBe("mine");
    const [a, b] = dialogOf(content).buttons();
    expect(a.className).toBe("ui-button left btn btn-default");
    expect(a.querySelector(".ui-icon-check")).not.toBeNull();
    expect(b.textContent).toBe("B");
  });

  it("leaves the dialog open for a button that does not close it; a failing action still closes", () => {
    // Silences the expected warning and counts it. The thrown error is caught around the action,
    // so the closing step after it is still reached.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const content = MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        buttons: [
          new AlertButton("Stay", () => {}, false),
          new AlertButton("Fail", () => {
            throw new Error("boom");
          }),
        ],
      }),
    );
    button(content, "Stay").click();
    expect(content.isConnected).toBe(true);
    button(content, "Fail").click();
    expect(content.isConnected).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("lets dialogOptions override its own settings, the modal flag included", () => {
    // The caller's settings are spread after the defaults modal: true and closeOnEscape: true, so
    // they win. Content and buttons are set after the spread and cannot be replaced this way.
    const content = MyAlert.showMultiButtonAlert(
      new MyAlertOptions({
        title: "T",
        dialogOptions: { modal: false, closeOnEscape: false, minWidth: 460 },
      }),
    );
    const element = content.closest("dialog")!;
    expect(element.classList.contains("ui-dialog-modeless")).toBe(true);
    expect(element.style.minWidth).toBe("min(460px, 100vw)");
    element.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(content.isConnected).toBe(true);
  });

  it("runs closeBoxCallback only for the close box; Escape closes without any action", () => {
    const closeBox = vi.fn();
    const action = vi.fn();
    // Builds fresh options for each dialog while both share the same two mocks, so the call counts
    // at the end cover the two dialogs together.
    const options = () =>
      new MyAlertOptions({ closeBoxCallback: closeBox, buttons: [new AlertButton("X", action)] });
    const first = MyAlert.showMultiButtonAlert(options());
    dialogOf(first).closeBox.click();
    expect(closeBox).toHaveBeenCalledWith(expect.any(Object), first);
    expect(first.isConnected).toBe(false);
    const second = MyAlert.showMultiButtonAlert(options());
    // Dispatched on the content, so the event has to bubble for the surrounding dialog to see it.
    second.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(second.isConnected).toBe(false);
    expect(closeBox).toHaveBeenCalledTimes(1);
    expect(action).not.toHaveBeenCalled();
  });

  it("with no buttons has no button row", () => {
    const content = MyAlert.showMultiButtonAlert(new MyAlertOptions({ msg: "help" }));
    // The row element still exists and is only hidden, so code that looks it up does not get null.
    expect(content.closest("dialog")!.querySelector<HTMLElement>(".ui-dialog-buttonpane")!.hidden).toBe(true);
  });
});

describe("promptForText", () => {
  function prompt(closeOnEmptyText: boolean) {
    const success = vi.fn();
    const cancel = vi.fn();
    const content = MyAlert.promptForText(
      "Go To",
      "Enter a rank to go to:",
      "Go",
      closeOnEmptyText,
      success,
      cancel,
    );
    const field = content.querySelector("input")!;
    return { content, field, success, cancel };
  }

  // Columns are closeOnEmptyText, the typed text, whether the dialog stays open, and what success
  // receives. Null means success must not run, which differs from the second row, where it runs
  // with an empty string.
  it.each([
    [false, "", true, null],
    [true, "", false, ""],
    [false, "12", false, "12"],
  ])(
    "closeOnEmptyText=%s with text %j: stays open=%s, success gets %j",
    (closeOnEmpty, text, staysOpen, got) => {
      const { content, field, success } = prompt(closeOnEmpty);
      field.value = text;
      button(content, "Go").click();
      expect(content.isConnected).toBe(staysOpen);
      if (got === null) expect(success).not.toHaveBeenCalled();
      else expect(success).toHaveBeenCalledWith(expect.any(Object), got);
    },
  );

  it("puts Cancel first and runs cancel from it and from the close box", () => {
    const first = prompt(false);
    // The order matters beyond looks: Enter in the field clicks the last button of the set, so the
    // confirming button has to come after Cancel.
    expect(
      dialogOf(first.content)
        .buttons()
        .map((b) => b.textContent),
    ).toEqual(["Cancel", "Go"]);
    button(first.content, "Cancel").click();
    expect(first.cancel).toHaveBeenCalledWith(expect.any(Object), first.content);
    const second = prompt(false);
    dialogOf(second.content).closeBox.click();
    expect(second.cancel).toHaveBeenCalledTimes(1);
    expect(second.content.isConnected).toBe(false);
  });

  it("is closed by the dialog before success runs", () => {
    // The state is recorded inside the callback because after the click the content is gone
    // whichever of the two steps ran first.
    const seen: boolean[] = [];
    const content = MyAlert.promptForText("T", "m", "Go", true, () => seen.push(content.isConnected));
    button(content, "Go").click();
    expect(seen).toEqual([false]);
  });
});

describe("BootstrapAlert", () => {
  it("fills the template, gives each button a fresh id and removes the modal 3 s after a click", () => {
    vi.useFakeTimers();
    const ran: string[] = [];
    // A title that holds a placeholder itself is not filled a second time.
    const title = ["Title $", "{msg}"].join("");
    // The joined title reads "Title ${msg}". Filling the message into text that already holds the
    // title would turn it into "Title Body", which the heading check below would catch.
    const modal = BootstrapAlert.alert(title, "Body", [
      new BootstrapAlertButton("One", () => ran.push("one")),
      new BootstrapAlertButton("Two", () => ran.push("two"), false),
    ]);
    expect(modal.id).toBe("myModal");
    expect(modal.querySelector("h4")?.textContent).toBe(title);
    expect(modal.querySelector(".modal-body p")?.textContent).toBe("Body");
    const [one, two] = modal.querySelectorAll<HTMLButtonElement>(".modal-footer button");
    expect(one.id).toMatch(UUID);
    expect(two.id).toMatch(UUID);
    expect(one.id).not.toBe(two.id);
    expect(one.className).toBe("btn btn-default");
    // Its third argument is false, so the click runs the action and the modal keeps its "in"
    // class.
    two.click();
    expect(modal.classList.contains("in")).toBe(true);
    one.click();
    expect(ran).toEqual(["two", "one"]);
    expect(modal.classList.contains("in")).toBe(false);
    // Hiding takes the class away at once, but the element stays for 3000 ms: still connected at
    // 2999, gone one millisecond later.
    vi.advanceTimersByTime(2999);
    expect(modal.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(modal.isConnected).toBe(false);
  });

  it("defaults to one Ok button; the header's close hides without running anything", () => {
    const modal = BootstrapAlert.alert("T", "m");
    const buttons = modal.querySelectorAll(".modal-footer button");
    expect([...buttons].map((b) => b.textContent)).toEqual(["Ok"]);
    // Only the loss of the "in" class is checked here, not the later removal from the page.
    modal.querySelector<HTMLElement>(".modal-header .close")!.click();
    expect(modal.classList.contains("in")).toBe(false);
  });
});
