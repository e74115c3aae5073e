/*
 * Checks the dialogs, alerts, menus and sound player of a page in a real browser, by what ends up
 * on screen, in focus or in a log. One browser serves the whole run, while each test gets a new
 * page at `/dev/library.html`, so nothing a test leaves in the page reaches the next. Tests call
 * `window.library` through `page.evaluate`; handlers that run in the page push to
 * `window.library.log`, which the test reads back afterwards. Real mouse and key input then drives
 * what was opened.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { baseURL, launchBrowser, watchPage } from "./browser.ts";

let browser: Browser;
let page: Page;
let seen: { alerts: string[]; errors: string[] };

beforeAll(async () => {
  // The sound test starts playback from a script, with no click before it. Without this flag
  // Chromium may refuse to play.
  browser = await launchBrowser(["--autoplay-policy=no-user-gesture-required"]);
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined here, and a plain call would add a second
  // error to the real one.
  await browser?.close();
});

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 1000, height: 700 } });
  seen = watchPage(page);
  await page.goto(`${baseURL()}/dev/library.html`);
  // `goto` waits for the load event, which does not tell that the page's own setup has finished.
  // The tests use `window.library` at once, so they wait for the page's mark.
  await page.waitForSelector("body[data-ready=true]");
  // Vitest runs a function returned from `beforeEach` after the test. Each test therefore also
  // fails if `seen.errors` holds anything at its end, even when its own checks passed.
  return async () => {
    expect(seen.errors).toEqual([]);
    await page.close();
  };
});

/** A 16-bit mono WAV of a short tone, made here so the test needs no sound file. */
function toneWav(seconds = 0.6, rate = 8000): Buffer {
  // With the defaults, 0.6 × 8000 gives 4800 samples of two bytes each, so the buffer takes 44 +
  // 9600 = 9644 bytes.
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  // The RIFF size leaves out the eight bytes up to and including itself: 36 + 9600 = 9636, which
  // is 9644 − 8.
  wav.writeUInt32LE(36 + samples * 2, 4);
  // The space at the end belongs to the chunk name, which must be four bytes long; the next field
  // starts at 16.
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two-byte samples at 8000 a second makes 16000. It must agree
  // with the rate above and the two fields below.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // The peak of 8000 is about a quarter of what 16 bits can hold, so `writeInt16LE`, which
    // throws on a value out of range, accepts each sample.
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  }
  return wav;
}

/**
 * A function, because `page` is replaced before each test. The locator it returns looks the page
 * up anew on each use, so a stored one follows later changes. It matches open dialogs only; the
 * tests use plain `dialog.ui-dialog` where a closed element left in the document must count too.
 */
const openDialogs = () => page.locator("dialog.ui-dialog[open]");

/** Waits for the opening animation, which scales the dialog for a moment. */
async function settled(): Promise<void> {
  // With no open dialog the left side is undefined, which is not 0, so this also waits for a
  // dialog to appear. It looks at the first open dialog only.
  await page.waitForFunction(() => document.querySelector("dialog[open]")?.getAnimations().length === 0);
}

describe("alerts", () => {
  it("a note closes with Ok, and another with Escape, and focus goes back", async () => {
    // Gives focus a known place to return to, checked by id once the note has closed.
    await page.focus("#opener");
    // With one argument the title is "Note" and the argument is the body, read as markup: the `b`
    // element is looked up below. With two, as further down, the title comes first.
    await page.evaluate(() => window.library.MyAlert.noteAlert("Saved <b>it</b>."));
    const note = openDialogs();
    await expect(note.locator(".ui-dialog-title").textContent()).resolves.toBe("Note");
    await expect(note.locator(".ui-dialog-content b").textContent()).resolves.toBe("it");
    const ok = note.getByRole("button", { name: "Ok" });
    await expect(ok.evaluate((b) => b === document.activeElement)).resolves.toBe(true);
    await ok.click();
    // Counts closed dialogs as well, so zero means that the element has left the document and is
    // not merely hidden.
    await expect(page.locator("dialog.ui-dialog").count()).resolves.toBe(0);
    await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe("opener");

    await page.evaluate(() => window.library.MyAlert.noteAlert("Title", "Press Escape"));
    await page.keyboard.press("Escape");
    await expect(page.locator("dialog.ui-dialog").count()).resolves.toBe(0);
  });

  it("a dialog that forbids Escape survives repeated Escapes", async () => {
    await page.evaluate(() =>
      window.library.MyAlert.showMultiButtonAlert(
        new window.library.MyAlertOptions({ title: "Answer me", dialogOptions: { closeOnEscape: false } }),
      ),
    );
    // One press would prove too little: Chromium lets a page cancel a modal dialog's first close
    // request, but can force a later one through when the user has done nothing else in between.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
    await expect(openDialogs().count()).resolves.toBe(1);
  });

  it("a dialog that forbids Escape survives Escapes after its focused control was removed", async () => {
    await page.evaluate(() => {
      const content = window.library.MyAlert.showMultiButtonAlert(
        new window.library.MyAlertOptions({
          title: "Answer me",
          msg: "<button id=gone>Soon gone</button>",
          dialogOptions: { closeOnEscape: false },
        }),
      );
      content.querySelector("#gone")?.remove();
    });
    // Removing the focused element drops focus to the body. Key events then start there and no
    // longer pass through the dialog, so a key listener on the dialog element alone would miss the
    // Escapes that follow.
    await expect(page.evaluate(() => document.activeElement === document.body)).resolves.toBe(true);
    for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
    await expect(openDialogs().count()).resolves.toBe(1);
  });

  it("a prompt with empty text stays open; with text it closes and passes the text", async () => {
    await page.evaluate(() => {
      const lib = window.library;
      lib.MyAlert.promptForText("Go To", "Enter a rank to go to:", "Go", false, (_e, text) =>
        lib.log.push(text),
      );
    });
    const prompt = openDialogs();
    await prompt.getByRole("button", { name: "Go" }).click();
    // The empty prompt must neither close nor call back; the empty log below shows the second
    // half.
    await expect(openDialogs().count()).resolves.toBe(1);
    await expect(page.evaluate(() => window.library.log)).resolves.toEqual([]);
    // The ampersand shows that the callback gets the text as typed, not escaped for HTML.
    await prompt.locator("input").fill("42 & more");
    await page.keyboard.press("Enter");
    await expect(openDialogs().count()).resolves.toBe(0);
    await expect(page.evaluate(() => window.library.log)).resolves.toEqual(["42 & more"]);
  });

  it("a multi-button action receives the content element; a failing action still closes", async () => {
    await page.evaluate(() => {
      const lib = window.library;
      // The handler reads the checkbox out of the content element it is given, so it has to run
      // while that content still holds the user's choice.
      const buttons = [
        new lib.AlertButton("Read", (_e, content) => lib.log.push(content.querySelector("input")?.checked)),
        new lib.AlertButton("Fail", () => {
          throw new Error("boom");
        }),
      ];
      lib.MyAlert.showMultiButtonAlert(
        new lib.MyAlertOptions({ title: "Options", msg: "<label><input type=checkbox> jd</label>", buttons }),
      );
    });
    await openDialogs().locator("input").check();
    await openDialogs().getByRole("button", { name: "Read" }).click();
    await expect(page.evaluate(() => window.library.log)).resolves.toEqual([true]);
    await expect(openDialogs().count()).resolves.toBe(0);

    // Pressing Read closed the first dialog, so the throwing button needs a second one. The check
    // of `seen.errors` after the test holds here too, so the thrown error must not turn up there.
    await page.evaluate(() => {
      const lib = window.library;
      lib.MyAlert.showMultiButtonAlert(
        new lib.MyAlertOptions({
          msg: "x",
          buttons: [
            new lib.AlertButton("Fail", () => {
              throw new Error("boom");
            }),
          ],
        }),
      );
    });
    await openDialogs().getByRole("button", { name: "Fail" }).click();
    await expect(openDialogs().count()).resolves.toBe(0);
  });

  it("the page-level modal runs its button and is removed after its fade", async () => {
    await page.evaluate(() => {
      const lib = window.library;
      lib.BootstrapAlert.alert("Heads up", "Body <i>text</i>", [
        new lib.BootstrapAlertButton("Fine", () => lib.log.push("fine")),
      ]);
    });
    await page.locator("#myModal .modal-footer button").click();
    await expect(page.evaluate(() => window.library.log)).resolves.toEqual(["fine"]);
    // The page beneath takes clicks again at once, not only when the faded modal is removed.
    await expect(
      page.evaluate(() => {
        const opener = document.getElementById("opener")!;
        const box = opener.getBoundingClientRect();
        // `elementFromPoint` returns the topmost element that takes pointer input at the opener's
        // centre. A backdrop still covering the page would be returned instead of the opener.
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === opener;
      }),
    ).resolves.toBe(true);
    await page.waitForSelector("#myModal", { state: "detached", timeout: 5000 });
  });
});

describe("dialog layer", () => {
  it("is dragged by its title bar and stays inside the window", async () => {
    await page.evaluate(() => window.library.openDialog({ title: "Drag me", text: "content" }));
    // A box measured while the dialog is still being scaled would be off, and so would the
    // distances worked out from it.
    await settled();
    const bar = openDialogs().locator(".ui-dialog-titlebar");
    const before = (await openDialogs().boundingBox())!;
    const grab = (await bar.boundingBox())!;
    await page.mouse.move(grab.x + 40, grab.y + 10);
    await page.mouse.down();
    // From 40, 10 to 140, 70 within the bar is a drag of 100 across and 60 down, the distances
    // checked below. The steps send moves in between, as a hand would.
    await page.mouse.move(grab.x + 140, grab.y + 70, { steps: 5 });
    await page.mouse.up();
    const after = (await openDialogs().boundingBox())!;
    // A centred dialog may sit on a half pixel; once moved it is placed on whole pixels.
    expect(Math.abs(after.x - before.x - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(after.y - before.y - 60)).toBeLessThanOrEqual(1);

    await page.mouse.move(after.x + 40, after.y + 10);
    await page.mouse.down();
    // The pointer goes far past the top left corner, yet the dialog must stop with its own corner
    // at 0, 0.
    await page.mouse.move(-500, -500, { steps: 3 });
    await page.mouse.up();
    const clamped = (await openDialogs().boundingBox())!;
    expect([clamped.x, clamped.y]).toEqual([0, 0]);
  });

  it("resizes within its limits, never beyond the window, without a window resize", async () => {
    await page.evaluate(() =>
      window.library.openDialog({
        title: "Resize me",
        text: "content",
        width: 300,
        minWidth: 250,
        minHeight: 150,
      }),
    );
    await settled();
    const grip = (await openDialogs().locator(".ui-resizable-se").boundingBox())!;
    const before = (await openDialogs().boundingBox())!;
    await page.mouse.move(grip.x + 8, grip.y + 8);
    await page.mouse.down();
    await page.mouse.move(grip.x + 108, grip.y + 58, { steps: 4 });
    await page.mouse.up();
    const grown = (await openDialogs().boundingBox())!;
    expect(Math.abs(grown.width - before.width - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(grown.height - before.height - 50)).toBeLessThanOrEqual(1);
    // The left edge must stay where it was. A dialog centred anew after growing by 100 would have
    // moved left by 50.
    expect(Math.abs(grown.x - before.x)).toBeLessThanOrEqual(1);

    await page.mouse.move(grown.x + grown.width - 8, grown.y + grown.height - 8);
    await page.mouse.down();
    // One drag overshoots the window and then comes back beyond the opposite corner. The size is
    // read only at the end, where it must equal `minWidth` and `minHeight` exactly.
    await page.mouse.move(2000, 2000, { steps: 3 });
    await page.mouse.move(grown.x - 400, grown.y - 400, { steps: 3 });
    await page.mouse.up();
    const shrunk = (await openDialogs().boundingBox())!;
    expect(shrunk.width).toBe(250);
    expect(shrunk.height).toBe(150);
    // Resizing a dialog must not look like a resize of the window to code that listens for one.
    await expect(page.evaluate(() => window.library.windowResizes)).resolves.toBe(0);
  });

  it("is never larger than the window, even when the window shrinks", async () => {
    await page.evaluate(() =>
      window.library.openDialog({
        title: "Wide",
        html: window.library.ownMarkup("<div style='height:2000px'>tall</div>"),
        width: 900,
        minWidth: 800,
      }),
    );
    await settled();
    // The window is now narrower than the width of 900 and even the `minWidth` of 800, so the
    // window's limit has to win over both.
    await page.setViewportSize({ width: 500, height: 400 });
    const box = (await openDialogs().boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(500);
    expect(box.height).toBeLessThanOrEqual(400);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
  });

  it("keeps Tab inside the modal and hides the close box when asked", async () => {
    await page.evaluate(() =>
      window.library.openDialog({
        title: "Tabs",
        html: window.library.ownMarkup("<input id=one><input id=two>"),
        showCloseBox: false,
        buttons: [{ text: "A" }, { text: "B" }],
      }),
    );
    await expect(openDialogs().locator(".ui-dialog-titlebar-close").isVisible()).resolves.toBe(false);
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      // The inputs are known by id and the buttons, which have none, by their text. Reading before
      // each Tab makes the first entry the initial focus, and the fifth shows the step from B back
      // to the first input.
      order.push(
        await page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent || ""),
      );
      await page.keyboard.press("Tab");
    }
    expect(order).toEqual(["one", "two", "A", "B", "one"]);
  });

  it("a kept dialog hidden and opened again at once stays open", async () => {
    const open = await page.evaluate(async () => {
      const dialog = window.library.openDialog({ title: "Lobby", destroyOnClose: false });
      // The platform's "close" for the hide comes a task later; the dialog's own listener hears it first.
      const lateClose = new Promise((r) => dialog.element.addEventListener("close", r, { once: true }));
      dialog.hide();
      dialog.open();
      await lateClose;
      // The dialog's own state and the platform's are both read after the late event, since a
      // handler that took it for a new close could upset either.
      return [dialog.isOpen, dialog.element.open];
    });
    expect(open).toEqual([true, true]);
  });

  it("on disconnection closes permanent dialogs and destroys the others", async () => {
    await page.evaluate(() => {
      const lib = window.library;
      lib.openDialog({ title: "Lobby", className: lib.PERMANENT_DIALOG_CLASS, destroyOnClose: false });
      lib.MyAlert.noteAlert("An alert");
      lib.closePermanentAndDestroyOthers();
    });
    // The element that remains is the lobby dialog, closed but kept for reopening; the note is
    // gone from the document altogether.
    await expect(page.locator("dialog.ui-dialog").count()).resolves.toBe(1);
    await expect(openDialogs().count()).resolves.toBe(0);
  });
});

describe("menus", () => {
  it("runs the item that was drawn, across texts and separators, and skips disabled items", async () => {
    await page.evaluate(() => {
      const lib = window.library;
      // Returns a handler instead of pushing at once, so the name is logged only when its item
      // runs.
      const push = (name: string) => () => lib.log.push(name);
      new lib.UIWebMenu().show("Menu", [
        new lib.UIWebMenuButton("Play", push("play")),
        new lib.UIWebMenuText("Other things"),
        new lib.UIWebMenuSeparator(),
        new lib.UIWebMenuButton("Stats", push("stats")).setClosesDialog(false),
        new lib.UIWebMenuButton("Off", push("off")).setEnabled(false),
        new lib.UIWebMenuButton("Help", (item) => lib.log.push(item.parentDialog?.className)),
      ]);
    });
    const menu = openDialogs();
    await expect(menu.getByRole("button", { name: "Off" }).isDisabled()).resolves.toBe(true);
    await menu.getByRole("button", { name: "Stats" }).click();
    // Stats was built with `setClosesDialog(false)`, so its action runs and the menu stays open
    // for the next steps.
    await expect(openDialogs().count()).resolves.toBe(1);
    // Playwright would otherwise wait for the button to become enabled. The forced click goes
    // ahead, and the log below must hold no "off".
    await menu.getByRole("button", { name: "Off" }).click({ force: true });
    // Keyboard: entries are real buttons.
    await menu.getByRole("button", { name: "Help" }).focus();
    await page.keyboard.press("Enter");
    // The second entry is the class of `item.parentDialog`, so a handler receives its own item and
    // can reach the menu's content element through it.
    await expect(page.evaluate(() => window.library.log)).resolves.toEqual([
      "stats",
      "webMenu ui-dialog-content",
    ]);
    await expect(openDialogs().count()).resolves.toBe(0);
  });

  it("a note opened from a menu entry sends focus back to the menu's opener when it closes", async () => {
    await page.focus("#opener");
    await page.evaluate(() => {
      const lib = window.library;
      new lib.UIWebMenu().show("Menu", [
        new lib.UIWebMenuButton("Tips", () => lib.MyAlert.noteAlert("Tips")),
      ]);
    });
    await openDialogs().getByRole("button", { name: "Tips" }).click();
    // Exactly one open dialog means that the menu has closed and only the note is left.
    await expect(openDialogs().count()).resolves.toBe(1);
    await openDialogs().getByRole("button", { name: "Ok" }).click();
    // The menu entry that opened the note is gone by now, so focus has to go back past it to what
    // had focus before the menu.
    await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe("opener");
  });

  it("Cancel and Escape close a menu without running anything", async () => {
    const show = () =>
      page.evaluate(() => {
        const lib = window.library;
        new lib.UIWebMenu().show("Menu", [new lib.UIWebMenuButton("Play", () => lib.log.push("play"))]);
      });
    await show();
    // No such item was passed in; the menu adds its Cancel button itself.
    await openDialogs().getByRole("button", { name: "Cancel" }).click();
    await show();
    await page.keyboard.press("Escape");
    await expect(openDialogs().count()).resolves.toBe(0);
    await expect(page.evaluate(() => window.library.log)).resolves.toEqual([]);
  });
});

describe("sound", () => {
  it("a loaded sound really plays", async () => {
    // Arguments to `page.evaluate` are serialized on their way to the browser, so the bytes travel
    // as base64 text and are rebuilt there.
    const base64 = toneWav().toString("base64");
    const played = await page.evaluate(async (data) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const url = URL.createObjectURL(new Blob([bytes], { type: "audio/wav" }));
      const manager = new window.library.SoundManagerHTML5();
      manager.load(new window.library.SoundItem("tone", url, 0.5));
      const player = manager.player("tone")!;
      // Both listeners are attached before `play` is called, so neither event can pass unheard.
      const playing = new Promise<void>((resolve) => player.addEventListener("playing", () => resolve()));
      // Playing means its time moves on: the first time update past zero is the proof.
      const advanced = new Promise<void>((resolve) => {
        const check = () => {
          // A time update can come while the position is still 0, so the listener stays until one
          // shows progress.
          if (player.currentTime <= 0) return;
          player.removeEventListener("timeupdate", check);
          resolve();
        };
        player.addEventListener("timeupdate", check);
      });
      manager.play("tone");
      await playing;
      await advanced;
      return { paused: player.paused, time: player.currentTime, volume: player.volume };
    }, base64);
    expect(played.paused).toBe(false);
    expect(played.time).toBeGreaterThan(0);
    // The third argument of `SoundItem` has to arrive as the volume of the audio element itself.
    expect(played.volume).toBe(0.5);
  });
});
