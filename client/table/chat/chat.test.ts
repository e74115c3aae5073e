// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_CHAT_LENGTH } from "../../../protocol/limits.ts";
import { ownMarkup } from "../../../system/ui/markup.ts";
import { buildTablePage } from "../../../tests/fixtures/tableDom.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { addSystemMessage, Chat, type ChatDeps, type ChatMessage, PANE_LINES } from "./chat.ts";

/**
 * Builds a new page and a Chat over mock dependencies, where `muted` lists the sender ids whose
 * lines are dropped. The stored lines and their running count live in module state that outlasts a
 * test. A new page still starts empty because its message areas are unknown there, and an unknown
 * area begins with the next line added.
 */
function setUp(muted: number[] = []) {
  buildTablePage();
  // `satisfies` checks the object against ChatDeps yet keeps the mock types, so tests can still
  // reach `mock.calls` and `mockImplementation`.
  const deps = {
    connection: { sendPacket: vi.fn() },
    playSound: vi.fn(),
    alert: vi.fn(),
    isMuted: (id: number) => muted.includes(id),
    // The local player is 3 and `bob` below is 7, so his lines count as someone else's unless a
    // test overrides the id.
    myServerID: () => 3,
    showPresets: vi.fn(),
  } satisfies ChatDeps;
  return { chat: new Chat(deps), deps };
}

/**
 * One array per pane in page order, the side pane before the floating window. Each array is a
 * snapshot, so call this again after new lines arrive.
 */
function paneLines(): HTMLElement[][] {
  return [...document.querySelectorAll(".chatpane .chatmessages")].map(
    (p) => [...p.children] as HTMLElement[],
  );
}

const bob: ChatMessage = { user_id: 7, name: "Bob", msg: "hi", msg_class: "chat_chat", sound: true };

describe("showing table chat", () => {
  beforeEach(() => vi.restoreAllMocks());

  it("puts a player's line in every pane and the status bar, as text, with its sound", () => {
    const { chat, deps } = setUp();
    // Both name and text carry tags, since the two reach the page by separate steps: the name
    // through textContent, the message as an appended string.
    chat.handleChatMessage({ ...bob, name: "<i>Bob</i>", msg: "<img src=x onerror=alert(1)>" });
    for (const lines of paneLines()) {
      expect(lines).toHaveLength(1);
      expect(lines[0].textContent).toBe("<i>Bob</i>: <img src=x onerror=alert(1)>");
      expect(lines[0].querySelector("img, i")).toBeNull();
      expect(lines[0].className).toBe("chat_line chat_chat");
    }
    expect(StatusBar.getStatusBarText()).toBe("<i>Bob</i>: <img src=x onerror=alert(1)>");
    expect(deps.playSound).toHaveBeenCalledWith("chat_received");
  });

  // A line counts as the player's own when it is not a system line and its id is above 0 and
  // equals myServerID(). Row two has id 3 and stays silent despite `sound: true`; row three has id
  // 0 and is heard.
  it.each([
    ["another player's line", true, { ...bob }],
    ["the player's own line, marked with a sound", false, { ...bob, user_id: 3, name: "Me" }],
    ["a system line without a sender", true, { user_id: 0, msg: "news", system: true, sound: true }],
  ])("%s plays the chat sound: %s", (_what, heard, line) => {
    const { chat, deps } = setUp();
    chat.handleChatMessage(line);
    expect(paneLines()[0]).toHaveLength(1);
    expect(deps.playSound.mock.calls).toEqual(heard ? [["chat_received"]] : []);
  });

  // The mute check comes first in handleChatMessage, so the status bar must still hold the text
  // set beforehand.
  it("drops a muted sender's line: no pane, status bar or sound", () => {
    const { chat, deps } = setUp([7]);
    StatusBar.setStatusBarText("before");
    chat.handleChatMessage(bob);
    expect(paneLines().flat()).toHaveLength(0);
    expect(StatusBar.getStatusBarText()).toBe("before");
    expect(deps.playSound).not.toHaveBeenCalled();
  });

  // A known preset's text wins over `msg`, id 0 counts as no preset, and an id missing from the
  // table falls back to `msg`.
  it.each([
    [120, "anything", "Good game"],
    [0, "typed", "typed"],
    [999, "from a newer server", "from a newer server"],
  ])("preset %i with msg %j shows %j", (preset, msg, shown) => {
    const { chat } = setUp();
    chat.handleChatMessage({ ...bob, msg, preset_chat_id: preset });
    expect(paneLines()[0][0].textContent).toBe(`Bob: ${shown}`);
  });

  it("renders a system line's markup, marks it, and opens the note only for a system line", () => {
    const { chat, deps } = setUp();
    chat.handleChatMessage({
      user_id: 0,
      msg: "<b>Restart</b> soon",
      system: true,
      msg_class: "chat_systembroadcast",
      dialog: true,
    });
    const line = paneLines()[0][0];
    expect(line.className).toBe("chat_line chat_system chat_systembroadcast");
    expect(line.querySelector("b")?.textContent).toBe("Restart");
    expect(StatusBar.getStatusBarText()).toBe("Restart soon");
    expect(deps.alert).toHaveBeenCalledWith("Note", ownMarkup("<b>Restart</b> soon"));
    // A player's line with the same `dialog` flag must leave the count at the one call made for
    // the system line.
    chat.handleChatMessage({ ...bob, dialog: true });
    expect(deps.alert).toHaveBeenCalledTimes(1);
  });
});

describe("sending table chat", () => {
  // The keydown handler reads the input's value itself, so assigning it without an input event is
  // enough.
  function typeAndEnter(input: HTMLInputElement, text: string): void {
    input.value = text;
    input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
  }

  // Only the empty text is held back; two spaces go out untrimmed.
  it.each([
    ["", null],
    ["  ", "  "],
    ["hello", "hello"],
  ])("Enter on %j sends %j in both chat areas", (text, sent) => {
    const { chat, deps } = setUp();
    chat.prepareForWeb();
    for (const input of document.querySelectorAll<HTMLInputElement>(".chatpane .chat_input")) {
      // Both areas share one mock. Without clearing it, the call made from the first area would
      // satisfy the check for the second.
      deps.connection.sendPacket.mockClear();
      typeAndEnter(input, text);
      if (sent === null) expect(deps.connection.sendPacket).not.toHaveBeenCalled();
      else expect(deps.connection.sendPacket).toHaveBeenCalledWith({ cmd: "chat", msg: sent });
      expect(input.value).toBe("");
    }
  });

  it("the Chat button sends; a failed send keeps the typed text and says why", () => {
    const { chat, deps } = setUp();
    chat.prepareForWeb();
    const pane = document.getElementById("chatPaneRight")!;
    const input = pane.querySelector<HTMLInputElement>(".chat_input")!;
    input.value = "kept";
    deps.connection.sendPacket.mockImplementation(() => {
      throw new Error("Not connected.");
    });
    pane.querySelector<HTMLButtonElement>(".chat_send_button")!.click();
    expect(input.value).toBe("kept");
    expect(StatusBar.getStatusBarText()).toBe("Chat not sent: Not connected.");
    // Removes the throwing implementation, so the second click succeeds with the text that the
    // failed one left in place.
    deps.connection.sendPacket.mockReset();
    pane.querySelector<HTMLButtonElement>(".chat_send_button")!.click();
    expect(deps.connection.sendPacket).toHaveBeenCalledWith({ cmd: "chat", msg: "kept" });
    expect(input.value).toBe("");
  });

  it("both inputs stop at the server's longest line", () => {
    const { chat } = setUp();
    chat.prepareForWeb();
    const inputs = [...document.querySelectorAll<HTMLInputElement>(".chatpane .chat_input")];
    expect(inputs.map((input) => input.maxLength)).toEqual([MAX_CHAT_LENGTH, MAX_CHAT_LENGTH]);
  });

  // Waiting lines are answered oldest first. In row two, refusing "one" puts it back, and refusing
  // "two" then finds "one" at the start of the input and gives "one two". In row three "two" goes
  // ahead of the newer "three". In row six the second "one" does not match the waiting "two", so
  // the refusal still returns "two". A refused preset has no input to go back to.
  it.each([
    // what happens after "one" and "two" went out, what the side pane's input then holds
    ["the first is echoed, the second refused", ["echo one", "refuse"], "two"],
    ["both are refused in turn", ["refuse", "refuse"], "one two"],
    ["the second is refused after more was typed", ["echo one", "type three", "refuse"], "two three"],
    ["both are echoed, then an unrelated refusal", ["echo one", "echo two", "refuse"], ""],
    ["a preset goes out between and is refused", ["preset", "echo one", "echo two", "refuse"], ""],
    ["another player says the same after the echo", ["echo one", "echo one", "refuse"], "two"],
    ["the answer comes after the connection was lost", ["wait", "refuse"], ""],
  ])("a refused line goes back into its input: %s", (_, steps, kept) => {
    // The fake clock also drives Date.now(), which stamps each sent line. The "wait" step moves it
    // 60 seconds, past the 30 second answer limit, so both lines are forgotten before the refusal
    // comes.
    vi.useFakeTimers();
    try {
      const { chat } = setUp();
      chat.prepareForWeb();
      const input = document.querySelector<HTMLInputElement>("#chatPaneRight .chat_input")!;
      for (const line of ["one", "two"]) typeAndEnter(input, line);
      expect(input.value).toBe("");
      for (const step of steps) {
        const [what, text] = step.split(" ");
        // An echo is matched by its text against the oldest waiting line, so Bob's id serves here
        // as well.
        if (what === "echo") chat.handleChatMessage({ ...bob, msg: text });
        else if (what === "type") input.value = text;
        else if (what === "preset") chat.sendPresetChatID(120);
        else if (what === "wait") vi.advanceTimersByTime(60_000);
        else chat.chatRefused();
      }
      expect(input.value).toBe(kept);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the floating header expands and collapses the window; Options opens the presets", () => {
    const { chat, deps } = setUp();
    // Hidden by the layout at start-up, as on a wide page.
    document.getElementById("chatwindow")!.style.display = "none";
    chat.prepareForWeb();
    const header = document.querySelector<HTMLElement>(".chatwindow_header")!;
    const body = document.querySelector<HTMLElement>(".chatwindow_body")!;
    // prepareForWeb opens the window only when its pane is displayed, so here the body stays
    // hidden until the header is clicked.
    expect(body.hidden).toBe(true);
    header.click();
    expect([body.hidden, header.textContent]).toEqual([false, "Chat (click to close)"]);
    header.click();
    expect([body.hidden, header.textContent]).toEqual([true, "Chat (click to expand)"]);
    document.querySelector<HTMLButtonElement>(".chat_options_button")!.click();
    expect(deps.showPresets).toHaveBeenCalled();
  });
});

describe("a long session's chat panes", () => {
  beforeEach(() => vi.restoreAllMocks());

  it.each([
    // lines shown, lines each pane keeps
    [5, 5],
    [PANE_LINES, PANE_LINES],
    [PANE_LINES + 57, PANE_LINES],
  ])("after %i lines each pane holds the latest %i, in order", (shown, kept) => {
    const { chat } = setUp();
    for (let i = 0; i < shown; i++) {
      // Player and system lines alternate, so order and bound are checked over both kinds
      // together.
      if (i % 2) chat.handleChatMessage({ ...bob, msg: `line ${i}` });
      else addSystemMessage(`line ${i}`, "chat_newhand");
    }
    for (const lines of paneLines()) {
      expect(lines).toHaveLength(kept);
      expect(lines.at(-1)?.textContent).toMatch(new RegExp(`line ${shown - 1}$`));
      expect(lines[0].textContent).toMatch(new RegExp(`line ${shown - kept}$`));
    }
  });

  it.each([
    [3, 4],
    [PANE_LINES + 20, PANE_LINES],
  ])(
    "a pane the layout hides takes none of %i lines; shown again it catches up with the latest %i, in order",
    async (missed, kept) => {
      const { chat } = setUp();
      // Shown while both panes are visible, this line registers them with the chat, including the
      // observer that later notices the floating pane's style change.
      addSystemMessage("line before", "chat_newgame");
      const floating = document.getElementById("chatwindow")!;
      floating.style.display = "none";
      for (let i = 0; i < missed; i++) {
        if (i % 2) chat.handleChatMessage({ ...bob, msg: `line ${i}` });
        else addSystemMessage(`line ${i}`, "chat_newhand");
      }
      const texts = (lines: HTMLElement[]) => lines.map((line) => line.textContent);
      const [side, hidden] = paneLines();
      expect(texts(hidden)).toEqual(["line before"]);
      expect(side).toHaveLength(kept);
      expect(side.at(-1)?.textContent).toMatch(new RegExp(`line ${missed - 1}$`));
      floating.style.display = "block";
      // A MutationObserver calls back after the current code has finished, so the catch-up has to
      // be waited for.
      await vi.waitFor(() => expect(texts(paneLines()[1])).toEqual(texts(side)));
      // Hidden and shown again with nothing new, it draws nothing twice.
      floating.style.display = "none";
      floating.style.display = "block";
      // The pane is visible again by now, so this line is drawn in it at once. Had the earlier
      // catch-up not recorded how far it drew, older lines would appear a second time here.
      chat.handleChatMessage({ ...bob, msg: "after" });
      expect(texts(paneLines()[1])).toEqual(texts(paneLines()[0]));
      expect(paneLines()[1].at(-1)?.textContent).toBe("Bob: after");
    },
  );

  it("scroll to the newest line once per frame, however many lines came in it", () => {
    const frames: (() => void)[] = [];
    // Collects frame callbacks instead of running them, so the test decides when a frame happens.
    // It must be in place before the first line, because the global is looked up when a scroll is
    // requested.
    vi.spyOn(globalThis, "requestAnimationFrame").mockImplementation((work) => {
      frames.push(() => work(0));
      return frames.length;
    });
    const { chat } = setUp();
    // New lines glide into view through scrollTo, which makes its calls the measure of how often a
    // pane scrolled.
    const scrolls = [...document.querySelectorAll<HTMLElement>(".chatpane .chatmessages")].map((pane) =>
      vi.spyOn(pane, "scrollTo").mockImplementation(() => {}),
    );
    for (let i = 0; i < 30; i++) chat.handleChatMessage({ ...bob, msg: `line ${i}` });
    for (const scroll of scrolls) expect(scroll).not.toHaveBeenCalled();
    // `splice(0)` empties the list as it hands the callbacks over, so the later loop runs just the
    // frames requested after this one.
    for (const frame of frames.splice(0)) frame();
    for (const scroll of scrolls) expect(scroll).toHaveBeenCalledTimes(1);
    // Running the frame cleared each pane's pending mark, so one more line must request a new
    // frame and scroll a second time.
    addSystemMessage("one more", "chat_newhand");
    for (const frame of frames.splice(0)) frame();
    for (const scroll of scrolls) expect(scroll).toHaveBeenCalledTimes(2);
  });
});
