// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Recorded, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { clearBoard } from "../board/boardView.ts";
import { Game } from "../board/game.ts";
import { setLastTrick } from "./lastTrick.ts";
import {
  clearTable,
  handleCardsOnTableCommand,
  placeCardOnTable,
  placeStyle,
  reloadTable,
} from "./tablePlaces.ts";

/**
 * Gives -1 for "-1" and throws for text that names no card, so a mistyped card stops a test
 * instead of passing unnoticed.
 */
const id = (text: string) => Card2.getIDFromString(text);
const place = (seat: string) => document.getElementById(`tableCard${seat}`) as HTMLElement;
const lastTrick = (seat: string) => document.getElementById(`lasttrickCard${seat}`) as HTMLElement;
/**
 * The same selector that drawSlide looks up, so the tests read the very element whose top and left
 * carry the slide.
 */
const holder = () => document.querySelector(".tableDivMain .tableCardHolder") as HTMLElement;

let rec: Recorded;
beforeEach(() => {
  // Faked before the table is built, so a slide ends only when a test advances the clock or
  // another call finishes it.
  vi.useFakeTimers();
  rec = setUpTable();
});
afterEach(() => vi.useRealTimers());

/**
 * The array index is the seat: South 2C, West QS, North JD, East AC. Both cards that can glow are
 * among them.
 */
function playTrick(): void {
  for (const [seat, card] of ["2C", "QS", "JD", "AC"].entries()) placeCardOnTable(rec.ctx, seat, id(card));
}

describe("placing cards", () => {
  // The queen's glow depends on the halo setting alone; the jack's needs that setting and a
  // negative jack together.
  it.each([
    ["QS", true, false, "queenOfSpadesCardClass"],
    ["QS", false, false, null],
    ["JD", true, true, "jackOfDiamondsCardClass"],
    ["JD", true, false, null],
    ["JD", false, true, null],
    ["2C", true, true, null],
  ])("%s with halos %s and jack negative %s glows %s", (card, halos, jack, glow) => {
    // Both settings must be in place before the card is: haloClass reads them during the draw, and
    // changing a setting here draws nothing by itself.
    rec.board.settings.graphics.showQueenJackHalos = halos;
    rec.board.settings.rules.jackIsNegative = jack;
    placeCardOnTable(rec.ctx, 1, id(card));
    const img = place("West").querySelector("img") as HTMLImageElement;
    expect(img.dataset.imgcardid).toBe(String(id(card)));
    // Looks for both classes, so a card wearing the other card's glow fails as well.
    const glows = ["queenOfSpadesCardClass", "jackOfDiamondsCardClass"].filter((c) =>
      img.classList.contains(c),
    );
    expect(glows).toEqual(glow ? [glow] : []);
  });

  it("stacks each later card above the earlier ones and records it", () => {
    playTrick();
    expect(["South", "West", "North", "East"].map((s) => place(s).style.zIndex)).toEqual([
      "0",
      "1",
      "2",
      "3",
    ]);
    expect(rec.board.table.cot).toEqual([id("2C"), id("QS"), id("JD"), id("AC")]);
  });

  it("lays the places out as a pinwheel", () => {
    // With side 310, 0.25 gives 77.5 and 0.15 gives 46.5. The empty strings matter too:
    // positionTable writes all four edges, and an empty one clears its property.
    expect(placeStyle(0, 310)).toEqual({ left: "", right: "77.5px", top: "", bottom: "5px" });
    expect(placeStyle(1, 310)).toEqual({ left: "5px", right: "", top: "", bottom: "46.5px" });
    expect(placeStyle(2, 310)).toEqual({ left: "77.5px", right: "", top: "5px", bottom: "" });
    expect(placeStyle(3, 310)).toEqual({ left: "", right: "5px", top: "46.5px", bottom: "" });
  });

  it("fails for a missing place", () => {
    place("North").remove();
    // A card has to be placed there for the error to come, because the draw skips a missing place
    // that has nothing to show.
    expect(() => placeCardOnTable(rec.ctx, 2, 10)).toThrow("couldn't get tableposition North 10");
  });
});

describe("clearing a trick", () => {
  it("without a direction empties the table at once and keeps the trick, unglowed, in the last-trick panel", () => {
    rec.board.settings.rules.jackIsNegative = true;
    playTrick();
    clearTable(rec.ctx, null);
    expect(place("West").children).toHaveLength(0);
    expect(rec.board.table.cot).toEqual([-1, -1, -1, -1]);
    expect(rec.board.table.curZIndex).toBe(0);
    const shown = ["South", "West", "North", "East"].map((s) => lastTrick(s).querySelector("img")?.alt);
    expect(shown).toEqual(["2C", "QS", "JD", "AC"]);
    expect(
      document.querySelectorAll(
        "#lasttrickdiv .queenOfSpadesCardClass, #lasttrickdiv .jackOfDiamondsCardClass",
      ),
    ).toHaveLength(0);
  });

  it.each([
    [0, "top", "500px"],
    [1, "left", "-500px"],
    [2, "top", "-500px"],
    [3, "left", "500px"],
  ])("toward seat %i slides the holder's %s by %s over 250 ms", (seat, edge, offset) => {
    playTrick();
    clearTable(rec.ctx, seat);
    expect(holder().style.getPropertyValue(edge)).toBe(offset);
    expect(holder().style.transition).toContain("0.25s");
    // The recorded trick is already -1 everywhere by now; the card stays visible because
    // shownOnTable reads the last-trick copy while a slide runs.
    expect(place("South").children).toHaveLength(1);
    vi.advanceTimersByTime(250);
    expect(holder().style.getPropertyValue(edge)).toBe("0px");
    expect(holder().style.transition).toBe("");
    expect(place("South").children).toHaveLength(0);
  });

  it("in finishing-hand mode never slides", () => {
    Game.isFinishingHand = true;
    playTrick();
    clearTable(rec.ctx, 1);
    expect(place("South").children).toHaveLength(0);
    // Empty rather than "0px": drawSlide writes the holder's offsets only when the direction
    // changes, so "0px" would mean that a slide had started and ended.
    expect(holder().style.left).toBe("");
  });

  it("by clearing the board also empties the last-trick panel", () => {
    playTrick();
    // Fills the panel while the cards still lie on the table, so clearBoard has both to empty.
    setLastTrick(rec.ctx, rec.board.table);
    clearBoard(rec.ctx);
    expect(document.querySelectorAll("#lasttrickdiv img")).toHaveLength(0);
    expect(place("East").children).toHaveLength(0);
  });
});

describe("cards on the table", () => {
  it("places only the listed seats and leaves the others as they were", () => {
    placeCardOnTable(rec.ctx, 0, id("KH"));
    handleCardsOnTableCommand(rec.ctx, { cmd: "cards_on_table", cot: ["-1", "3D", "-1", "9C"] });
    expect(rec.board.table.cot).toEqual([id("KH"), id("3D"), -1, id("9C")]);
    expect(place("North").children).toHaveLength(0);
  });

  it("redraws after a resize in seat order", () => {
    // Placed as East 0, South 1, West 2; reloadTable renumbers them South 0, West 1, East 2, and
    // the empty North uses up no number.
    placeCardOnTable(rec.ctx, 3, id("9C"));
    placeCardOnTable(rec.ctx, 0, id("KH"));
    placeCardOnTable(rec.ctx, 1, id("3D"));
    reloadTable(rec.ctx);
    const z = (s: string) => Number(place(s).style.zIndex);
    expect(z("South")).toBeLessThan(z("West"));
    expect(z("West")).toBeLessThan(z("East"));
    expect(place("East").querySelector("img")?.alt).toBe("9C");
  });

  it("fails on a text that is not a card", () => {
    // The text is converted before its seat is touched, so the throw comes with no card placed.
    expect(() =>
      handleCardsOnTableCommand(rec.ctx, { cmd: "cards_on_table", cot: ["XS", "-1", "-1", "-1"] }),
    ).toThrow("Unknown number: X");
  });
});

describe("the trick's drawing", () => {
  it("gives each card one table image, moved between seats and tricks, and the last-trick panel its own", () => {
    placeCardOnTable(rec.ctx, 1, id("QS"));
    const onTable = place("West").querySelector("img");
    clearTable(rec.ctx, null);
    const inPanel = lastTrick("West").querySelector("img");
    placeCardOnTable(rec.ctx, 2, id("QS"));
    // Identity, not just the same card: the deck's one table image for QS is moved to its new
    // place, while the panel draws from a separate kind of image.
    expect(place("North").querySelector("img")).toBe(onTable);
    expect(inPanel).not.toBe(onTable);
    expect(lastTrick("West").querySelector("img")).toBe(inPanel);
  });

  it("writes only the place whose card changed", () => {
    playTrick();
    const touched = new Set<string>();
    const watch = new MutationObserver((records) => {
      for (const r of records) touched.add((r.target as Element).closest("[id]")?.id ?? "?");
    });
    watch.observe(holder(), { subtree: true, childList: true, attributes: true });
    // Replaces East's AC at level 4. The other three places match what they were last drawn with,
    // so nothing is written to them.
    placeCardOnTable(rec.ctx, 3, id("KH"));
    // Observer callbacks run only after the current synchronous code, so the pending records are
    // taken by hand before disconnecting would drop them.
    const seen = watch.takeRecords();
    watch.disconnect();
    for (const r of seen) touched.add((r.target as Element).closest("[id]")?.id ?? "?");
    expect([...touched]).toEqual(["tableCardEast"]);
  });

  it("shows a play sent and not yet answered in South's place once the last trick has slid away", () => {
    playTrick();
    clearTable(rec.ctx, 2);
    rec.board.marks.pendingPlay = id("5D");
    // Ends the slide first, which frees South from showing the old 2C. The 9C then takes level 0
    // and the pending 5D is drawn above it at level 1.
    placeCardOnTable(rec.ctx, 1, id("9C"));
    expect(place("South").querySelector("img")?.alt).toBe("5D");
    expect(place("North").children).toHaveLength(0);
  });
});
