// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  allDialogs,
  closePermanentAndDestroyOthers,
  destroyAllDialogs,
  findDialog,
  openDialog,
  PERMANENT_DIALOG_CLASS,
} from "./dialog.ts";
import { JDialogUtils } from "./jDialogUtils.ts";
import { ownMarkup } from "./markup.ts";

/**
 * Dispatch is synchronous, so every handler has run when this returns, and the returned event
 * shows in defaultPrevented whether one of them claimed the key. It has to bubble, because the
 * dialog listens on its own element and on document, not on the target pressed here.
 */
function press(target: Element, key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  // Clearing the body alone would not end a dialog: its observer watches the dialog's own
  // children, so its place in the modal stack and its document key listener would carry over into
  // the next test.
  destroyAllDialogs();
  document.body.replaceChildren();
});

describe("openDialog", () => {
  it("shows title as text, content, and buttons in the given order", () => {
    const clicks: string[] = [];
    const dialog = openDialog({
      title: "<b>Hi</b>",
      html: ownMarkup("<p class='x'>Body</p>"),
      buttons: ["One", "Two", "Three"].map((text) => ({ text, action: () => clicks.push(text) })),
    });
    expect(dialog.element.open).toBe(true);
    expect(dialog.titleElement.textContent).toBe("<b>Hi</b>");
    expect(dialog.content.querySelector("p.x")?.textContent).toBe("Body");
    const buttons = dialog.buttons();
    expect(buttons.map((b) => b.textContent)).toEqual(["One", "Two", "Three"]);
    // Clicked out of order, so the result proves that each button runs its own action. An action
    // does not close the dialog by itself, hence isOpen stays true below.
    buttons[2].click();
    buttons[0].click();
    expect(clicks).toEqual(["Three", "One"]);
    expect(dialog.isOpen).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
  ])("Escape with closeOnEscape=%s leaves it open=%s", (closeOnEscape, staysOpen) => {
    const dialog = openDialog({ title: "t", closeOnEscape });
    const event = press(dialog.content, "Escape");
    // Holds in both rows: keyDown claims Escape before it looks at closeOnEscape, so the platform
    // never closes the dialog on its own.
    expect(event.defaultPrevented).toBe(true);
    expect(dialog.isOpen).toBe(staysOpen);
    // destroyOnClose is left at its default, so closing also takes the element out of the page.
    expect(dialog.element.isConnected).toBe(staysOpen);
  });

  it("close box runs its callback, then closes; it can be hidden", () => {
    const onCloseBox = vi.fn();
    const dialog = openDialog({ title: "t", onCloseBox });
    dialog.closeBox.click();
    expect(onCloseBox).toHaveBeenCalledWith(expect.any(Object), dialog);
    expect(dialog.isDestroyed).toBe(true);
    expect(openDialog({ title: "u", showCloseBox: false }).closeBox.hidden).toBe(true);
  });

  it("close keeps a reusable dialog, destroy removes it and releases its timers", () => {
    // Must come before the dialog sets its interval, since Bindings looks up the global timer
    // function when it is called.
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      const onDestroy = vi.fn();
      const dialog = openDialog({ title: "t", destroyOnClose: false, onClose, onDestroy });
      const tick = vi.fn();
      dialog.bindings.setInterval(tick, 100);
      dialog.close();
      expect(dialog.element.isConnected).toBe(true);
      expect(dialog.element.open).toBe(false);
      dialog.open();
      expect(dialog.element.open).toBe(true);
      vi.advanceTimersByTime(250);
      // 250 ms at one tick per 100 ms gives ticks at 100 and 200. The interval was set before
      // close() and still runs, because bindings is released on destroy, not on close.
      expect(tick).toHaveBeenCalledTimes(2);
      dialog.destroy();
      vi.advanceTimersByTime(1000);
      expect(tick).toHaveBeenCalledTimes(2);
      expect(dialog.element.isConnected).toBe(false);
      // Once for close(), and once for destroy(), which hides the reopened dialog first.
      expect(onClose).toHaveBeenCalledTimes(2);
      expect(onDestroy).toHaveBeenCalledTimes(1);
      expect(allDialogs()).not.toContain(dialog);
    } finally {
      vi.useRealTimers();
    }
  });

  it("moves focus into the dialog and back to where it was on close", () => {
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();
    const field = document.createElement("input");
    const content = document.createElement("div");
    content.append(field);
    const dialog = openDialog({ title: "t", content, buttons: [{ text: "Ok" }] });
    // The first control in the content goes before the button row, so the input wins over Ok.
    expect(document.activeElement).toBe(field);
    dialog.close();
    expect(document.activeElement).toBe(before);
  });

  // Each row holds a label, the content markup, the extra settings merged into buttons One to
  // Three, and the text of the element expected to have focus. A disabled marked button is passed
  // over, and a mark in the content beats one in the button row.
  it.each([
    ["no button marked", "<p>Scores</p>", [{}, {}, {}], "One"],
    ["a button of the row marked", "<p>Scores</p>", [{}, {}, { autofocus: true }], "Three"],
    ["a disabled marked button", "<p>Scores</p>", [{}, { autofocus: true, disabled: true }, {}], "One"],
    [
      "a marked control in the content",
      "<button autofocus>Here</button>",
      [{}, { autofocus: true }, {}],
      "Here",
    ],
  ])("opens with the focus on the likely choice: %s", (_, html, marks, focused) => {
    const buttons = ["One", "Two", "Three"].map((text, i) => ({ text, ...marks[i] }));
    openDialog({ title: "t", html: ownMarkup(html), buttons });
    expect(document.activeElement?.textContent).toBe(focused);
  });

  it("keeps Tab inside a modal dialog", () => {
    const dialog = openDialog({ title: "t", html: ownMarkup("<input id=a>"), buttons: [{ text: "Ok" }] });
    const ok = dialog.buttons()[0];
    ok.focus();
    // A dispatched Tab does not move focus by itself, so any move seen here comes from trapTab. Ok
    // is the last stop, so Tab wraps to the first.
    const forward = press(ok, "Tab");
    expect(forward.defaultPrevented).toBe(true);
    // The close box comes first in the dialog's tab order.
    expect(document.activeElement).toBe(dialog.closeBox);
    press(dialog.closeBox, "Tab", true);
    expect(document.activeElement).toBe(ok);
  });

  it("judges Escape pressed while focus has fallen out to the page: only the newest modal answers", () => {
    const lower = openDialog({ title: "lower" });
    const upper = openDialog({ title: "upper", closeOnEscape: false });
    (document.activeElement as HTMLElement | null)?.blur();
    // Both dialogs listen on document and lower hears the key first, but it ignores it because
    // upper is on top of the modal stack. Upper then claims the key and stays open.
    expect(press(document.body, "Escape").defaultPrevented).toBe(true);
    expect([lower.isOpen, upper.isOpen]).toEqual([true, true]);
    upper.destroy();
    // Destroying upper took it off the stack, so lower is now the newest and answers.
    press(document.body, "Escape");
    expect(lower.isDestroyed).toBe(true);
  });

  it("caps its size limits by the window", () => {
    const dialog = openDialog({ title: "t", width: 5000, minWidth: 4000, maxHeight: 300 });
    // These compare the style strings as written, not measured sizes, so the result does not
    // depend on the window the tests run in.
    expect(dialog.element.style.minWidth).toBe("min(4000px, 100vw)");
    expect(dialog.element.style.maxWidth).toBe("100vw");
    expect(dialog.element.style.maxHeight).toBe("min(300px, 100vh)");
  });
});

describe("dialog registry", () => {
  it("on disconnection hides permanent dialogs and destroys the others", () => {
    const permanent = openDialog({ title: "p", className: PERMANENT_DIALOG_CLASS, destroyOnClose: false });
    const other = openDialog({ title: "o" });
    // Differs from the permanent dialog only in lacking the class, which shows that
    // destroyOnClose: false alone does not spare a dialog here.
    const kept = openDialog({ title: "k", destroyOnClose: false });
    closePermanentAndDestroyOthers();
    expect(permanent.isDestroyed).toBe(false);
    expect(permanent.isOpen).toBe(false);
    expect(permanent.element.isConnected).toBe(true);
    expect(other.isDestroyed).toBe(true);
    expect(kept.isDestroyed).toBe(true);
    expect(allDialogs()).toEqual([permanent]);
  });

  it("finds a dialog by its content and destroys it through JDialogUtils", () => {
    const dialog = openDialog({ title: "t", html: ownMarkup("<span>x</span>") });
    expect(findDialog(dialog.content)).toBe(dialog);
    expect(findDialog(dialog.content.firstElementChild)).toBe(dialog);
    JDialogUtils.destroyAndRemove(dialog.content);
    expect(dialog.isDestroyed).toBe(true);
    expect(document.querySelector(".ui-dialog")).toBeNull();
  });
});
