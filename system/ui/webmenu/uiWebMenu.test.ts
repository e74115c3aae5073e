// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../dialog.ts";
import { UIWebMenu, UIWebMenuButton, UIWebMenuItem, UIWebMenuSeparator, UIWebMenuText } from "./index.ts";

afterEach(() => {
  destroyAllDialogs();
  document.body.replaceChildren();
});

/**
 * Takes the direct children, paragraphs included, so a position in this array equals the item's
 * index in the list given to show().
 */
function entries(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(".webMenuButtonSet > *")];
}

describe("UIWebMenuItem", () => {
  // The markup is compared as exact text, spaces included: the class attribute joins the tag's own
  // class, a space and the item's class, so a paragraph without a class still has one space. Texts
  // go in as markup, which is why the i element comes out unescaped.
  it.each([
    [
      new UIWebMenuButton("Play", () => {}),
      2,
      '<button type="button" data-button_index="2" class="presetWebMenuButton ">Play</button>',
    ],
    [
      new UIWebMenuButton("<i>Ban</i>", () => {}).setClass("red").setEnabled(false),
      0,
      '<button type="button" data-button_index="0" class="presetWebMenuButton red" disabled><i>Ban</i></button>',
    ],
    [new UIWebMenuText("Hello"), 1, '<p data-button_index="1" class=" ">Hello</p>'],
    [new UIWebMenuSeparator(), 3, '<p data-button_index="3" class=" "></p>'],
  ])("%#: markup at index %i", (item, index, markup) => {
    expect(item.getText(index)).toBe(markup);
  });

  it("tells the two kinds of action apart and makes buttons only from a text", () => {
    const plain = new UIWebMenuItem("a", () => {});
    // The unused parameter must stay: the constructor decides by the function's declared parameter
    // count, and without it the action would land in callback.
    const taking = new UIWebMenuItem("b", (_item: UIWebMenuItem) => {});
    expect([plain.isButton, !!plain.callback, !!plain.consumerCallback]).toEqual([true, true, false]);
    expect([taking.isButton, !!taking.callback, !!taking.consumerCallback]).toEqual([true, false, true]);
    expect(new UIWebMenuItem().isButton).toBe(false);
    expect(new UIWebMenuButton("c", () => {}).setClosesDialog(false).closeDialogOnClick).toBe(false);
  });
});

describe("UIWebMenu", () => {
  it("runs the drawn item across texts and separators, then closes", () => {
    const ran: string[] = [];
    const menu = new UIWebMenu().show("Menu", [
      new UIWebMenuText("Top"),
      new UIWebMenuButton("One", () => ran.push("one")),
      new UIWebMenuSeparator(),
      new UIWebMenuText("More"),
      new UIWebMenuButton("Two", () => ran.push("two")),
    ]);
    const drawn = entries(menu);
    expect(drawn.map((e) => e.getAttribute("data-button_index"))).toEqual(["0", "1", "2", "3", "4"]);
    // Index 4 counts texts and gaps too. Counting buttons alone would give 1, which is the item
    // "One".
    (drawn[4] as HTMLButtonElement).click();
    expect(ran).toEqual(["two"]);
    expect(menu.isConnected).toBe(false);
  });

  it("keeps the menu open for setClosesDialog(false); an action may close it through parentDialog", async () => {
    const seen: (HTMLElement | undefined)[] = [];
    const menu = new UIWebMenu().show("Menu", [
      new UIWebMenuButton("Stats", () => seen.push(undefined)).setClosesDialog(false),
      new UIWebMenuButton("Profile", (item: UIWebMenuItem) => {
        // runMenuClick sets parentDialog just before it calls the action, so it is already the
        // menu here.
        seen.push(item.parentDialog);
        item.parentDialog?.remove();
      }).setClosesDialog(false),
    ]);
    const [stats, profile] = entries(menu) as HTMLButtonElement[];
    // Stats has to leave the menu open, because the next click goes to a button of the same menu.
    stats.click();
    expect(menu.isConnected).toBe(true);
    profile.click();
    expect(seen).toEqual([undefined, menu]);
    expect(menu.isConnected).toBe(false);
    // Removing the menu's element ends its dialog as well.
    await Promise.resolve();
    // The menu element leaves the document at once, but the dialog around it is looked for only
    // after a microtask has passed.
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("a disabled item cannot be clicked; a missing index counts as 0; Cancel closes", () => {
    const first = vi.fn();
    const off = vi.fn();
    const menu = new UIWebMenu().show("Menu", [
      new UIWebMenuButton("First", first).setClosesDialog(false),
      new UIWebMenuButton("Off", off).setEnabled(false),
    ]);
    const [firstButton, offButton] = entries(menu) as HTMLButtonElement[];
    // A disabled button ignores click(), and the menu's own handler also checks the disabled flag
    // before running anything.
    offButton.click();
    expect(off).not.toHaveBeenCalled();
    // Without the attribute, parseInt of an empty text gives NaN, and "|| 0" turns that into item
    // 0, which is this very button.
    firstButton.removeAttribute("data-button_index");
    firstButton.click();
    expect(first).toHaveBeenCalledTimes(1);
    // Cancel sits in the dialog's button row, outside the group that the menu listens on, so it is
    // reached through the enclosing dialog and never runs an item.
    const cancel = menu.closest("dialog")!.querySelector<HTMLButtonElement>(".ui-dialog-buttonset > button")!;
    expect(cancel.textContent).toBe("Cancel");
    expect(cancel.className).toBe("ui-button btn btn-default");
    cancel.click();
    expect(menu.isConnected).toBe(false);
  });
});
