// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Bindings } from "../../../system/ui/bindings.ts";
import { type Recorded, receiveHand, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { bindPageInput } from "../appBindings.ts";
import { Game } from "../board/game.ts";
import { GameUtils } from "../layout/gameUtils.ts";
import { announcedLines } from "./announcer.ts";
import { cardName } from "./cardNames.ts";
import { roveTarget } from "./handFocus.ts";

const id = (text: string) => Card2.getIDFromString(text);
/**
 * Joins several commands into one frame. JSON.stringify escapes control characters, so this one
 * cannot turn up inside a command, whatever text a name holds.
 */
const SEP = "\u001f";
const frame = (...commands: object[]) => commands.map((c) => JSON.stringify(c)).join(SEP);
/**
 * Only seat 0, the player at this page, is not a CPU. The serverID is one higher than the seat, so
 * a mix-up of the two numbers does not go unnoticed.
 */
const seat = (playerInfoID: number, name: string) => ({
  cmd: "player_info",
  playerInfoID,
  isCPU: playerInfoID !== 0,
  name,
  serverID: playerInfoID + 1,
  flag: "",
  serverRank: 0,
  icon: "",
  icon_url: "",
});
/**
 * The extra fields are spread last and so override the defaults, as wasBrokenID does for the heart
 * played below.
 */
const played = (pid: number, card: string, fields: object = {}) => ({
  cmd: "card_was_played",
  animate: true,
  pid,
  card,
  wasBrokenID: -1,
  clearTable: false,
  ...fields,
});
/**
 * Both lists are card names parted by spaces. The suggestion is the first valid card: "4C 8C"
 * suggests 4C.
 */
const playRequest = (valid: string, invalid: string) => ({
  cmd: "play",
  animate: true,
  valid_cards: valid,
  invalid_cards: invalid,
  lead_card: false,
  start_hand: false,
  suggested: { card: valid.split(" ")[0] },
});

/**
 * Looks only inside the hand row and throws when the card is not there, so each use also asserts
 * that the card still has its image in the hand.
 */
function handImage(card: string): HTMLImageElement {
  const img = document.querySelector<HTMLImageElement>(`#myhand .miniDeckImage[data-cardid="${id(card)}"]`);
  if (!img) throw new Error(`${card} is not in the hand row`);
  return img;
}

/**
 * The event must bubble to reach a handler placed on an ancestor of the card, and be cancelable
 * for preventDefault to have an effect.
 */
function key(target: Element, name: string): void {
  target.dispatchEvent(new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true }));
}

let rec: Recorded;
let input: Bindings;
// Fake timers come first, so that timers started during set-up are already under the test's
// control. Input is bound before the deal, and running all timers at the end lets the animated
// commands finish: each test starts with six cards lying in the hand. One name contains markup, to
// show later that names are treated as text.
beforeEach(() => {
  vi.useFakeTimers();
  rec = setUpTable();
  Game.isMultiplayer = true;
  GameUtils.selectBestGameSize(rec.ctx, 1024, 768);
  input = bindPageInput(rec.ctx);
  rec.dispatcher.checkCommandStream(
    frame(seat(0, "Me"), seat(1, "<b>Wendy</b>"), seat(2, "Ned"), seat(3, "Eve"), {
      ...receiveHand("2S 5S 3H 7H 4C 8C ", { handNumber: 2, otherCards: [6, 6, 6, 6] }),
      animate: true,
    }),
  );
  vi.runAllTimers();
});
afterEach(() => {
  // Each test binds the page input anew, so the old bindings are released to keep them from acting
  // alongside the next ones.
  input.release();
  vi.useRealTimers();
});

describe("cards in words", () => {
  it.each([
    ["QS", "Queen of spades"],
    ["2C", "Two of clubs"],
    ["10H", "Ten of hearts"],
    ["AD", "Ace of diamonds"],
  ])("%s is the %s", (text, name) => {
    expect(cardName(id(text))).toBe(name);
  });

  it("each hand card is a named button; the refused ones are aria-disabled only while a play is asked for", () => {
    expect(handImage("5S").getAttribute("aria-label")).toBe("Five of spades");
    expect(handImage("5S").getAttribute("role")).toBe("button");
    rec.dispatcher.checkCommandStream(frame(playRequest("4C 8C", "2S 5S 3H 7H")));
    vi.runAllTimers();
    expect(handImage("2S").getAttribute("aria-disabled")).toBe("true");
    // A playable card lacks the attribute altogether; it does not carry the value "false".
    expect(handImage("4C").hasAttribute("aria-disabled")).toBe(false);
    expect(document.getElementById("myhand")?.className).toContain("legalCardTheme");
  });
});

describe("the live region", () => {
  it("says each event of a trick once, in words, with names as text", () => {
    // Lines spoken earlier, for instance during the set-up, are counted here and cut off before
    // the comparison.
    const before = announcedLines().length;
    rec.dispatcher.checkCommandStream(
      frame(
        played(1, "2C"),
        { cmd: "waiting_for", animate: true, waitingFor: [false, false, true, false] },
        played(2, "QC"),
        { cmd: "waiting_for", animate: true, waitingFor: [false, false, false, true] },
        played(3, "3H", { wasBrokenID: 3 }),
        playRequest("4C 8C", "2S 5S 3H 7H"),
        { cmd: "waiting_for", animate: true, waitingFor: [true, false, false, false] },
      ),
    );
    vi.runAllTimers();
    // The player's own card is played by key before the server confirms it in the next frame. The
    // expected lines hold "You played the Four of clubs." once, so the confirmation must not
    // repeat it.
    handImage("4C").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    // The scores are listed by seat, so the 1 at index 2 belongs to Ned. It stands for the single
    // heart in the trick, the Three of hearts.
    rec.dispatcher.checkCommandStream(
      frame(played(0, "4C", { clearTable: true, clearDirection: 2 }), {
        cmd: "scores",
        animate: true,
        pid: -1,
        scores: [0, 0, 1, 0].map((tempScore) => ({ score: 0, tempScore })),
      }),
    );
    vi.runAllTimers();
    expect(announcedLines().slice(before)).toEqual([
      "<b>Wendy</b> played the Two of clubs.",
      "Ned's turn.",
      "Ned played the Queen of clubs.",
      "Eve's turn.",
      "Eve played the Three of hearts. Hearts are broken.",
      "Your turn.",
      "You played the Four of clubs.",
      "Ned takes the trick with 1 point.",
    ]);
    // The tags in Wendy's name must be read out as characters; a b element in the region would
    // mean that the name was parsed as HTML.
    expect(document.getElementById("tableAnnouncer")?.querySelector("b")).toBeNull();
  });

  it("says the pass direction, the cards received and the points of a hand", () => {
    // Direction 2 is announced as "across". Everyone is being waited for while passing, and the
    // expected lines show that this adds no turn announcement. The points 3, 13, 0 and 10 add up
    // to 26, a full hand.
    rec.dispatcher.checkCommandStream(
      frame(
        { cmd: "pass", animate: true, direction: 2, suggested: { cards: { cards: "2S 5S 3H " } } },
        { cmd: "waiting_for", animate: true, waitingFor: [true, true, true, true] },
        {
          cmd: "cards_were_passed",
          animate: true,
          cards: { cards: "QS AH " },
          hand: { cards: "QS AH 7H 4C 8C 2S " },
        },
        {
          cmd: "scores",
          animate: true,
          pid: -1,
          scores: [3, 13, 0, 10].map((n) => ({ score: n, tempScore: n })),
        },
      ),
    );
    vi.runAllTimers();
    expect(announcedLines().slice(-3)).toEqual([
      "Pass three cards across.",
      "You received the Queen of spades and the Ace of hearts.",
      "Hand over. Points this hand: You 3, <b>Wendy</b> 13, Ned 0, Eve 10. Game: You 3, <b>Wendy</b> 13, Ned 0, Eve 10.",
    ]);
  });
});

describe("the hand by keyboard", () => {
  // Each row gives the key, the index of the focused card counted from 0, the number of cards and
  // the index to go to. Down acts like Right and Up like Left. The ends do not wrap: from 4 of 5
  // cards, Down stays at 4. Null means the key is not one that moves the focus, so Tab can still
  // leave the hand.
  it.each([
    ["ArrowRight", 2, 5, 3],
    ["ArrowDown", 4, 5, 4],
    ["ArrowLeft", 0, 5, 0],
    ["ArrowUp", 3, 5, 2],
    ["Home", 3, 5, 0],
    ["End", 1, 5, 4],
    ["Tab", 1, 5, null],
  ])("%s from card %i of %i goes to %s", (name, from, count, to) => {
    expect(roveTarget(name, from, count)).toBe(to);
  });

  it("is one tab stop whose focus roves, and Enter plays the focused card once until the server answers", () => {
    const row = document.getElementById("myhand") as HTMLElement;
    // Queried anew on each call, because moving the focus also moves the tabindex of 0 to another
    // card.
    const stops = () => Array.from(row.querySelectorAll('[tabindex="0"]'));
    expect(stops()).toHaveLength(1);
    const first = stops()[0] as HTMLElement;
    first.focus();
    key(first, "ArrowRight");
    key(document.activeElement as Element, "End");
    // Index 5 is the last of the six cards, where End must lead from any position.
    expect(document.activeElement).toBe(row.querySelectorAll(".miniDeckImage")[5]);
    expect(stops()).toEqual([document.activeElement]);
    rec.dispatcher.checkCommandStream(frame(playRequest("4C 8C", "2S 5S 3H 7H")));
    vi.runAllTimers();
    const eight = handImage("8C");
    eight.focus();
    key(eight, "Enter");
    // These two presses, with Enter and with Space, come before the server has answered the 8C, so
    // neither may send anything.
    key(handImage("4C"), "Enter");
    key(handImage("4C"), " ");
    expect(rec.sent.map((s) => JSON.parse(s))).toEqual([{ cmd: "play", card: "8C" }]);
    // Shown as played at once: out of the hand, on the table, and nothing else marked as playable.
    expect(eight.classList.contains("playPending")).toBe(true);
    expect(document.querySelector("#tableCardSouth img")?.getAttribute("alt")).toBe("8C");
    expect(document.querySelectorAll("#myhand .highlight_valid_card")).toHaveLength(0);
    // The focus must not be lost with the played card; it passes to the 4C, which is still in the
    // hand, and a keyboard player can go on from there.
    expect(document.activeElement).toBe(handImage("4C"));
  });

  it("a refused play comes back: the card to the hand, the table place empty, the marks as they were", () => {
    rec.dispatcher.checkCommandStream(frame(playRequest("4C 8C", "2S 5S 3H 7H")));
    vi.runAllTimers();
    key(handImage("4C"), "Enter");
    // An answer with an err field takes back the early display of the play.
    rec.dispatcher.checkCommandStream(frame({ cmd: "play", err: 1, str: "Not your turn" }));
    expect(handImage("4C").classList.contains("playPending")).toBe(false);
    expect(document.querySelector("#tableCardSouth img")).toBeNull();
    expect(document.querySelectorAll("#myhand .highlight_valid_card")).toHaveLength(2);
    key(handImage("8C"), "Enter");
    // The two messages are the refused 4C and the 8C after it: a refusal also lifts the block on
    // sending another card.
    expect(rec.sent).toHaveLength(2);
  });

  it("a card played while the request still waits in the queue answers it: nothing more is offered or sent", () => {
    // No play has been asked for yet, but the card is sent all the same. The request that arrives
    // afterwards counts as answered by it.
    key(handImage("4C"), "Enter");
    // Taken after the key press, so that only lines caused by the late request are compared. There
    // must be none, not even "Your turn."
    const spoken = announcedLines().length;
    rec.dispatcher.checkCommandStream(frame(playRequest("4C 8C", "2S 5S 3H 7H")));
    vi.runAllTimers();
    expect(document.querySelectorAll("#myhand .highlight_valid_card")).toHaveLength(0);
    expect(announcedLines().slice(spoken)).toEqual([]);
    key(handImage("8C"), "Enter");
    expect(rec.sent.map((s) => JSON.parse(s))).toEqual([{ cmd: "play", card: "4C" }]);
    // Refused after all: the request's marks come back with the card.
    rec.dispatcher.checkCommandStream(frame({ cmd: "play", err: 1, str: "Not your turn" }));
    // The request was never shown with marks, yet it has to be remembered: after the refusal its
    // two valid cards, 4C and 8C, are marked.
    expect(document.querySelectorAll("#myhand .highlight_valid_card")).toHaveLength(2);
  });

  it("the first key after passed cards arrive only takes their marks away, like the first click", () => {
    rec.dispatcher.checkCommandStream(
      frame({
        cmd: "cards_were_passed",
        animate: true,
        cards: { cards: "QS " },
        hand: { cards: "QS 5S 3H 7H 4C 8C " },
      }),
    );
    vi.runAllTimers();
    // The grabinput element is present while the received cards are marked. The next key removes
    // it together with the marks and is used up by that, so the QS under the focus is not played.
    expect(document.getElementById("grabinput")).not.toBeNull();
    key(handImage("QS"), "Enter");
    expect(document.getElementById("grabinput")).toBeNull();
    expect(document.querySelectorAll("#myhand .cardHilight")).toHaveLength(0);
    expect(rec.sent).toEqual([]);
  });

  it("moves chosen cards into the pass area, a tab stop of its own, and back", () => {
    rec.dispatcher.checkCommandStream(
      frame({ cmd: "pass", animate: true, direction: 1, suggested: { cards: { cards: "2S 5S 3H " } } }),
    );
    vi.runAllTimers();
    key(handImage("2S"), "Enter");
    key(handImage("5S"), " ");
    const area = document.getElementById("tablePass3Div") as HTMLElement;
    const chosen = Array.from(area.querySelectorAll<HTMLElement>(".miniDeckImage"));
    // The chosen cards appear in the order in which they were picked and keep their spoken names.
    expect(chosen.map((img) => img.getAttribute("aria-label"))).toEqual(["Two of spades", "Five of spades"]);
    expect(area.querySelectorAll('[tabindex="0"]')).toHaveLength(1);
    key(chosen[0], "Enter");
    expect(area.querySelectorAll(".miniDeckImage")).toHaveLength(1);
    // The card is back once its image in the hand row is visible; the pass area then holds only
    // the 5S.
    expect(handImage("2S").style.visibility).toBe("visible");
  });
});

describe("presses", () => {
  const pointer = (type: string, target: EventTarget) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, button: 0 }));

  it("a press released outside the card leaves no mark and sends nothing", () => {
    pointer("pointerdown", handImage("5S"));
    expect(document.querySelectorAll("#myhand .cardHilight")).toHaveLength(1);
    // The test document has no real layout, so the element under the pointer is supplied by hand.
    // The status bar stands for any place outside the card.
    vi.spyOn(document, "elementFromPoint").mockReturnValue(document.getElementById("statusBar"));
    pointer("pointerup", document.body);
    expect(document.querySelectorAll("#myhand .cardHilight")).toHaveLength(0);
    expect(rec.sent).toEqual([]);
  });

  it("a press released on the card is its click; a second one before the answer sends nothing", () => {
    const img = handImage("5S");
    vi.spyOn(document, "elementFromPoint").mockReturnValue(img);
    // The second round is a complete press and release on the same card. It comes before any
    // answer to the first, so only one message may leave.
    for (let i = 0; i < 2; i++) {
      pointer("pointerdown", img);
      pointer("pointerup", img);
    }
    expect(rec.sent.map((s) => JSON.parse(s))).toEqual([{ cmd: "play", card: "5S" }]);
  });
});
