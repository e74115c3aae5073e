// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COMMAND_SEPARATOR } from "../../../protocol/frame.ts";
import { type Recorded, receiveHand, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { clearBoard } from "../board/boardView.ts";
import { Game } from "../board/game.ts";
import { GameUtils } from "../layout/gameUtils.ts";
import { handleNewHand } from "./newHand.ts";
import { receivePassedCards } from "./passing.ts";
import { handlePlayCommand } from "./playing.ts";

/**
 * The id is turned into text because `marked` reads `data-cardid`, which the page holds as a
 * string; a number here would make each comparison fail.
 */
const id = (text: string) => String(Card2.getIDFromString(text));

/** The cards of the hand row that carry a class, or the dark overlay. */
function marked(what: "highlight_valid_card" | "highlight_invalid_card" | "overlay"): string[] {
  // The query walks the row in page order, so the returned lists also record the order of the
  // cards. The two classes sit on the image itself, while the overlay is a child of the slot
  // around it, hence the step up to the parent.
  return Array.from(document.querySelectorAll<HTMLImageElement>("#myhand .miniDeckImage"))
    .filter((img) =>
      what === "overlay"
        ? img.parentElement?.querySelector(".cardHilight") !== null
        : img.classList.contains(what),
    )
    .map((img) => img.dataset.cardid ?? "");
}

let rec: Recorded;
// Fake timers go in before the table is built, so a timer started by the setup or by a command
// runs only when a test says so.
beforeEach(() => {
  vi.useFakeTimers();
  rec = setUpTable();
  Game.isMultiplayer = true;
  GameUtils.selectBestGameSize(rec.ctx, 1024, 768);
});
afterEach(() => vi.useRealTimers());

describe("the hand's marks are the model's", () => {
  it("a resize during the player's turn keeps the valid and invalid marks and the received cards' overlays", () => {
    handleNewHand(rec.ctx, receiveHand("2S 5S 3H 7H 4C 8C ", { handNumber: 2, otherCards: [6, 6, 6, 6] }));
    // Passing marks 5S and 8C as received, which fills `darkened` and gives those two slots their
    // overlays.
    receivePassedCards(rec.ctx, {
      cmd: "cards_were_passed",
      cards: { cards: "5S 8C " },
      hand: { cards: "2S 5S 3H 7H 4C 8C " },
    });
    // 8C is legal as well as received, so it must turn up in two of the three lists: one card can
    // carry a class and an overlay together.
    handlePlayCommand(rec.ctx, { cmd: "play", valid_cards: "4C 8C", invalid_cards: "2S 5S 3H 7H" });
    const before = [marked("highlight_valid_card"), marked("highlight_invalid_card"), marked("overlay")];
    // Sets are used here because only membership matters; the loop below compares the plain
    // arrays, so there the row order has to survive the resize too.
    expect(before.map((ids) => new Set(ids))).toEqual([
      new Set([id("4C"), id("8C")]),
      new Set([id("2S"), id("5S"), id("3H"), id("7H")]),
      new Set([id("5S"), id("8C")]),
    ]);
    for (const size of [
      [768, 1024],
      [1366, 768],
    ]) {
      GameUtils.selectBestGameSize(rec.ctx, size[0], size[1]);
      expect([marked("highlight_valid_card"), marked("highlight_invalid_card"), marked("overlay")]).toEqual(
        before,
      );
    }
    // The next click on the board takes the received cards' overlays off, and a redraw keeps them off.
    rec.grab?.();
    // Another resize after the click proves that the overlays left the model and not just the
    // page: a card still in `darkened` would get its overlay back in this redraw.
    GameUtils.selectBestGameSize(rec.ctx, 1024, 768);
    expect(marked("overlay")).toEqual([]);
    expect(marked("highlight_valid_card")).toEqual(before[0]);
  });

  it("clearing the board stops every timer it owns: the deal, the card backs and the trick's slide", () => {
    rec.board.animationSpeed = 300;
    // `newHand: true` is what makes `handleNewHand` animate, both for the card backs and for the
    // hand row.
    handleNewHand(rec.ctx, receiveHand("2S 5S 3H 7H 4C 8C ", { handNumber: 2, newHand: true }));
    rec.dispatcher.checkCommandStream(
      JSON.stringify({ cmd: "clear_table", animate: true, clearDirection: 1 }),
    );
    // Without this check the zero below would prove nothing, since a table that had started no
    // timer would pass as well.
    expect(rec.board.timers.count()).toBeGreaterThan(0);
    clearBoard(rec.ctx);
    expect(rec.board.timers.count()).toBe(0);
    expect(rec.board.animating).toBe(false);
    // Nothing that was pending comes back later: no card is revealed, no back is dealt.
    vi.runAllTimers();
    expect(document.querySelectorAll("#myhand .handcard, .cardback")).toHaveLength(0);
    // The slide's inline styles must be undone too. A missing holder would give undefined twice
    // and fail the comparison.
    const holder = document.querySelector<HTMLElement>(".tableCardHolder");
    expect([holder?.style.transition, holder?.style.left]).toEqual(["", "0px"]);
  });

  it("a card placed while the trick still slides lands on an emptied table, whatever the timers' order", () => {
    // Both commands travel in one stream, so four cards lie on the table when the animated clear
    // begins.
    rec.dispatcher.checkCommandStream(
      [
        JSON.stringify({ cmd: "cards_on_table", cot: ["2C", "3C", "4C", "5C"] }),
        JSON.stringify({ cmd: "clear_table", animate: true, clearDirection: 2 }),
      ].join(COMMAND_SEPARATOR),
    );
    // The slide has begun; the next trick's first card arrives before it ends.
    rec.dispatcher.processCommand({
      cmd: "card_was_played",
      pid: 1,
      card: "AS",
      wasBrokenID: -1,
      clearTable: false,
    });
    // A place without an image gives null, so the list shows at once which of the four places hold
    // a card. Player 1 sits West.
    const cards = ["South", "West", "North", "East"].map(
      (seat) => document.querySelector(`#tableCard${seat} img`)?.getAttribute("alt") ?? null,
    );
    // No timer has run yet, so the old trick must already be gone when AS lands; running the
    // timers afterwards shows that the slide's late end does not take AS away.
    expect(cards).toEqual([null, "AS", null, null]);
    vi.runAllTimers();
    expect(document.querySelector("#tableCardWest img")?.getAttribute("alt")).toBe("AS");
  });
});

describe("within one command", () => {
  // `lead_card` is false so that no play reminder is raised, and the suggestion is the first valid
  // card: "2S 5S" suggests 2S.
  const request = (valid: string, invalid: string) => ({
    cmd: "play" as const,
    valid_cards: valid,
    invalid_cards: invalid,
    lead_card: false,
    start_hand: false,
    suggested: { card: valid.split(" ")[0] },
  });

  it("the marks are drawn once, at its end, and drawn even when it fails halfway", () => {
    handleNewHand(rec.ctx, receiveHand("2S 5S 3H 7H ", { handNumber: 2, otherCards: [4, 4, 4, 4] }));
    // Inside `command` the handlers change the marks in the model and only ask for a redraw, which
    // is why the page still shows no valid mark before the callback returns.
    rec.ctx.state.render.command(() => {
      handlePlayCommand(rec.ctx, request("2S 5S", "3H 7H"));
      expect(marked("highlight_valid_card")).toEqual([]);
    });
    expect(marked("highlight_valid_card")).toEqual([id("2S"), id("5S")]);
    expect(marked("highlight_invalid_card")).toEqual([id("3H"), id("7H")]);
    // The error has to reach the caller, and the marks set before the throw have to be drawn all
    // the same, or the page would lag behind the model.
    expect(() =>
      rec.ctx.state.render.command(() => {
        handlePlayCommand(rec.ctx, request("3H", "2S 5S 7H"));
        throw new Error("a later step failed");
      }),
    ).toThrow("a later step failed");
    // A request adds its valid marks to those still shown; the played card's report takes them away.
    expect(marked("highlight_valid_card")).toEqual([id("2S"), id("5S"), id("3H")]);
    // Invalid marks are replaced, not added to: 3H loses its old one before the new three are set.
    // 2S and 5S therefore carry both classes at this point.
    expect(marked("highlight_invalid_card")).toEqual([id("2S"), id("5S"), id("7H")]);
  });
});
