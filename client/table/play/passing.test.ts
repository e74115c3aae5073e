// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handRowIDs, type Recorded, receiveHand, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { Game, GameState } from "../board/game.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { hilightCard } from "./highlights.ts";
import { handleNewHand } from "./newHand.ts";
import { handlePassCommand, passButtonLabel, passCards, receivePassedCards } from "./passing.ts";
import { cardclicked } from "./playing.ts";
import { reloadAllHands } from "./reload.ts";

/**
 * Ids stay numbers here, because `passArea` and `handRowIDs` return numbers.
 */
const id = (text: string) => Card2.getIDFromString(text);
/**
 * Thirteen cards, with 9S in slot 2 and AC in slot 9 counting from 0; the tests about gaps depend
 * on these positions.
 */
const HAND = "2S 5S 9S 3H 7H KH 4C 8C QC AC 6D 10D JD ";

let rec: Recorded;
// Each test starts with a full hand and an open pass request. The request sets `passing3Cards`,
// without which a click would be taken as a play.
beforeEach(() => {
  vi.useFakeTimers();
  rec = setUpTable();
  handleNewHand(rec.ctx, receiveHand(HAND, { handNumber: 1, otherCards: [13, 13, 13, 13] }));
  handlePassCommand(rec.ctx, { cmd: "pass", direction: 1, suggested: { cards: { cards: "AC KH QC " } } });
});
// The alert test replaces a global, so globals are restored along with the clock.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function passArea(): number[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#tablePass3Div .handcard")).map((s) =>
    Number(s.dataset.cardid),
  );
}

const click = (text: string) => cardclicked(rec.ctx, id(text));

describe("a pass request", () => {
  it("asks for three cards and labels the button by direction", () => {
    // The handler writes the state through the context and the test reads it from `Game`; both
    // have to show the same game.
    expect(Game.state).toBe(GameState.PASSING);
    expect(StatusBar.getStatusBarText()).toBe("Pass 3 cards...");
    const button = document.getElementById("passbutton") as HTMLElement;
    expect(button.textContent).toBe("Pass Left");
    // An empty `display` means shown: the inline value is removed and the stylesheet decides.
    expect(button.style.display).toBe("");
  });

  // Only 2 and 3 have labels of their own, so 0 and a missing direction read the same as 1.
  it.each([
    [1, "Pass Left"],
    [2, "Pass Across"],
    [3, "Pass Right"],
    [0, "Pass Left"],
    [undefined, "Pass Left"],
  ])("direction %s reads %s", (direction, label) => {
    expect(passButtonLabel(direction)).toBe(label);
  });

  it("is answered at once in finishing-hand mode", () => {
    // This flag makes the handler pass the suggested cards and return before it sets up the
    // choice, so a message is sent without a click.
    Game.isFinishingHand = true;
    handlePassCommand(rec.ctx, { cmd: "pass", direction: 1, suggested: { cards: { cards: "AC KH QC " } } });
    expect(JSON.parse(rec.sent[0])).toEqual({ cmd: "pass", cards: { cards: "AC KH QC " } });
  });
});

describe("choosing cards", () => {
  it("moves up to three cards to the pass area and refuses a fourth", () => {
    for (const c of ["AC", "KH", "QC"]) click(c);
    expect(passArea()).toEqual([id("AC"), id("KH"), id("QC")]);
    // A chosen card leaves an empty slot, read as -1, and the row does not close up while cards
    // are being picked.
    expect(handRowIDs().filter((x) => x === -1)).toHaveLength(3);
    // The limit is checked before the card is taken from the hand, so a refused fourth card stays
    // where it was.
    click("2S");
    expect(StatusBar.getStatusBarText()).toBe("You can only pass 3 cards...");
    expect(passArea()).toHaveLength(3);
    expect(rec.board.hand.containsCard(id("2S"))).toBe(true);
  });

  it("returns a pass-area card to the leftmost empty slot and the end of the hand", () => {
    // The clicks empty slots 2 and 9, then AC comes back. It lands in slot 2, the leftmost gap,
    // and not in its old slot 9, which stays empty.
    click("9S");
    click("AC");
    click("AC");
    const row = handRowIDs();
    expect(row.indexOf(id("AC"))).toBe(2);
    expect(row).toContain(-1);
    // The model's order differs from the row's: the returned card is appended, so it is last of
    // the twelve although it is drawn third.
    expect(rec.board.hand.getCardID(rec.board.hand.length() - 1)).toBe(id("AC"));
    expect(passArea()).toEqual([id("9S")]);
  });

  it("finds the gap from the hand it holds, not from what the page's images say", () => {
    click("9S");
    const images = [...document.querySelectorAll<HTMLImageElement>("#myhand .miniDeckImage")];
    // The page is never asked which slot is empty: an image that claims to be one changes nothing.
    images[0].dataset.cardid = "-1";
    click("9S");
    expect(handRowIDs().indexOf(id("9S"))).toBe(2);
    expect(images[0].alt).toBe("2S");
  });

  it("draws an unchanged hand again without writing to the page", () => {
    // The callback can be empty because the records are fetched directly with `takeRecords`. That
    // must come before `disconnect`, which throws away records not yet delivered.
    const watch = new MutationObserver(() => {});
    watch.observe(document.getElementById("myhand") as HTMLElement, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    reloadAllHands(rec.ctx);
    // Changes to `tabindex` are let through; any other attribute written, or a child added or
    // removed, fails the test.
    const written = watch.takeRecords().filter((r) => r.attributeName !== "tabindex");
    watch.disconnect();
    expect(written).toEqual([]);
  });

  it("sends nothing with two chosen", () => {
    click("AC");
    click("KH");
    passCards(rec.ctx);
    expect(StatusBar.getStatusBarText()).toBe("You must pass 3 cards.");
    expect(rec.sent).toEqual([]);
  });

  it("sends the three chosen cards and hides the button; they stay until the server answers", () => {
    for (const c of ["AC", "KH", "QC"]) click(c);
    passCards(rec.ctx);
    expect(JSON.parse(rec.sent[0])).toEqual({ cmd: "pass", cards: { cards: "AC KH QC " } });
    expect((document.getElementById("passbutton") as HTMLElement).style.display).toBe("none");
    expect(passArea()).toHaveLength(3);
    // Only this acknowledgement empties the pass area and ends passing mode; sending alone leaves
    // the choice on screen.
    handlePassCommand(rec.ctx, { cmd: "pass", response: true });
    expect(passArea()).toEqual([]);
    expect(rec.board.passing3Cards).toBe(false);
    expect(StatusBar.getStatusBarText()).toBe("");
  });

  it("shows a failing send in the alert box", () => {
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    // The failure is raised inside the front-end call, so the test shows that `passCards` catches
    // it and passes its message to the alert.
    rec.ui.pass3 = () => {
      throw new Error("Not connected.");
    };
    for (const c of ["AC", "KH", "QC"]) click(c);
    passCards(rec.ctx);
    expect(alert).toHaveBeenCalledWith("Not connected.");
  });
});

describe("received cards", () => {
  it("rebuild the hand and stay highlighted until the first click on the board", () => {
    receivePassedCards(rec.ctx, {
      cmd: "cards_were_passed",
      cards: { cards: "AS 2H 3D " },
      hand: { cards: "2S 5S 9S AS 3H 7H 2H 4C 8C 6D 10D JD 3D " },
    });
    expect(Game.state).toBe(GameState.PLAYING);
    expect(passArea()).toEqual([]);
    expect(handRowIDs()).toHaveLength(13);
    const marked = () => document.querySelectorAll("#myhand .cardHilight").length;
    expect(marked()).toBe(3);
    expect(rec.grab).not.toBeNull();
    // Runs the handler that `receivePassedCards` registered for the next click. That click only
    // clears the overlays, so nothing may be sent.
    rec.grab?.();
    expect(marked()).toBe(0);
    expect(rec.sent).toEqual([]);
  });
});

describe("a resize while passing", () => {
  it("keeps the chosen cards in the pass area and the marks on received cards, at the new size", () => {
    click("AC");
    hilightCard(rec.ctx, id("2S"));
    // Replacing the geometry stands for a resize: the cards must be built again from the model at
    // 54 by 75.
    rec.ctx.state.geometry = { ...rec.ctx.state.geometry, smallCardHeight: 75, smallCardWidth: 54 };
    reloadAllHands(rec.ctx);
    const chosen = document.querySelector<HTMLImageElement>("#tablePass3Div .miniDeckImage");
    expect(chosen?.alt).toBe("AC");
    expect(chosen?.style.height).toBe("75px");
    // Rebuilding the row closes the gap AC left, so there are twelve slots and no empty one.
    expect(handRowIDs()).toHaveLength(12);
    expect(document.querySelectorAll("#myhand .cardHilight")).toHaveLength(1);
  });
});

describe("highlight overlays", () => {
  it("fails for a card that is not shown", () => {
    // AH is in neither the hand nor the pass area, so the call throws before it marks anything; 25
    // is the id of AH.
    expect(() => hilightCard(rec.ctx, id("AH"))).toThrow("Could not find card to highlight 25");
  });
});
