// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  cardPlayed,
  handRowIDs,
  type Recorded,
  receiveHand,
  setUpTable,
} from "../../../tests/fixtures/tableSetup.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { Game } from "../board/game.ts";
import { StatusBar } from "../nametags/statusBar.ts";
import { cardBackCount } from "./cardBacks.ts";
import { hilightCard } from "./highlights.ts";
import { handleNewHand } from "./newHand.ts";
import { cardclicked, handleCardWasPlayed, handlePlayCommand, handleWaitingForPlayer } from "./playing.ts";

/**
 * Drives the play handlers directly with clicks and server commands, then checks what comes out:
 * messages sent, the hand row, marks, sounds and the animation queue. Each test starts from a new
 * table and the same eight-card hand, and reads its results through the shared rec. Seat 0 is the
 * local player, so a card with pid 0 leaves the hand row, while another pid takes one from a
 * card-back stack.
 */
const id = (text: string) => Card2.getIDFromString(text);

let rec: Recorded;
beforeEach(() => {
  vi.useFakeTimers();
  rec = setUpTable();
  handleNewHand(
    rec.ctx,
    receiveHand("2S 5S 3H 7H 4C 8C 6D 10D ", { handNumber: 2, otherCards: [8, 8, 8, 8] }),
  );
});
afterEach(() => vi.useRealTimers());

describe("playing", () => {
  it("sends play for a clicked card whatever the state", () => {
    // No play request has come yet: cardclicked looks only at passing and at a play still pending.
    cardclicked(rec.ctx, id("7H"));
    expect(JSON.parse(rec.sent[0])).toEqual({ cmd: "play", card: "7H" });
  });

  it("answers a play request with the suggestion in finishing-hand mode", () => {
    // The finishing-hand branch sends the suggestion and returns before any marks; the status text
    // is set ahead of it.
    Game.isFinishingHand = true;
    handlePlayCommand(rec.ctx, { cmd: "play", suggested: { card: "2S" } });
    expect(JSON.parse(rec.sent[0])).toEqual({ cmd: "play", card: "2S" });
    expect(StatusBar.getStatusBarText()).toBe("Play a card...");
  });

  it("marks valid and invalid cards through the front-end only in multiplayer", () => {
    const valid = vi.fn();
    const reminder = vi.fn();
    rec.ui.addHilightsToValidCards = valid;
    rec.ui.togglePlayReminder = reminder;
    const request = {
      cmd: "play" as const,
      valid_cards: "2S 5S",
      invalid_cards: "",
      lead_card: true,
      start_hand: true,
    };
    // The first call stops at the multiplayer check. The same request then gets through, and with
    // no play pending its lead_card also raises the reminder.
    handlePlayCommand(rec.ctx, request);
    expect(valid).not.toHaveBeenCalled();
    Game.isMultiplayer = true;
    handlePlayCommand(rec.ctx, request);
    expect(valid).toHaveBeenCalledWith(["2S", "5S"]);
    expect(reminder).toHaveBeenCalledWith(true, true);
  });

  it("leaves an empty slot where the local card was, and removes its highlight", () => {
    hilightCard(rec.ctx, id("7H"));
    // 3H is still in the hand, so the colour order holds and the slot of 7H (id 18) becomes -1
    // without a redraw. A wasBrokenID of 0 counts as broken, since the test is for ids above -1.
    handleCardWasPlayed(rec.ctx, cardPlayed(0, "7H", { wasBrokenID: 0 }));
    expect(handRowIDs()).toEqual([0, 3, 14, -1, 28, 32, 43, 47]);
    expect(document.querySelectorAll(".cardHilight")).toHaveLength(0);
    expect(document.querySelector("#tableCardSouth img")?.getAttribute("alt")).toBe("7H");
    expect(rec.sounds.at(-1)).toBe("heartsBroken");
  });

  it("redraws the row when the colour order changes", () => {
    for (const card of ["3H", "7H"]) handleCardWasPlayed(rec.ctx, cardPlayed(0, card, { wasBrokenID: -1 }));
    // No hearts left: spades, clubs, diamonds become spades, diamonds, clubs.
    expect(handRowIDs()).toEqual([0, 3, 43, 47, 28, 32]);
    expect(rec.sounds.at(-1)).toBe("cardPlayed");
  });

  it("takes another seat's card from its stack and queues the clear first at a trick's end", () => {
    // An entry already waiting shows that the clear goes to the front of the queue, not to its
    // end.
    rec.board.addAnimation({ cmd: "scores", pid: -1 });
    handleCardWasPlayed(rec.ctx, cardPlayed(3, "AD", { clearTable: true, clearDirection: 3 }));
    expect(cardBackCount("East")).toBe(7);
    expect(rec.board.table.cot[3]).toBe(id("AD"));
    expect(rec.board.animationQueue[0]).toEqual({ cmd: "clear_table", clearTable: false, clearDirection: 3 });
  });
});

describe("waiting for", () => {
  it("highlights the seats waited for and tells the player when it is not them", () => {
    // The index is the seat: 1 is West and 3 is East. Seat 0 is false, so the status text changes.
    handleWaitingForPlayer(rec.ctx, { cmd: "waiting_for", waitingFor: [false, true, false, false] });
    expect((document.getElementById("nametaginnerWest") as HTMLElement).style.backgroundColor).toBe(
      "darkred",
    );
    expect((document.getElementById("nametaginnerEast") as HTMLElement).style.backgroundColor).toBe("black");
    expect(StatusBar.getStatusBarText()).toBe("Waiting for other players...");
    // A known text is set first, to show that a wait which includes seat 0 leaves it alone.
    StatusBar.setStatusBarText("Play a card...");
    handleWaitingForPlayer(rec.ctx, { cmd: "waiting_for", waitingFor: [true, false, false, false] });
    expect(StatusBar.getStatusBarText()).toBe("Play a card...");
  });
});
