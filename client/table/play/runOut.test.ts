// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { COMMAND_SEPARATOR } from "../../../protocol/frame.ts";
import { cardPlayed, type Recorded, receiveHand, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Card2 } from "../../cardsystem/card.ts";
import { announcedLines } from "../a11y/announcer.ts";
import { Game } from "../board/game.ts";
import { GameUtils } from "../layout/gameUtils.ts";
import { passCards } from "./passing.ts";
import { cardclicked } from "./playing.ts";

/**
 * Checks how the client tells the player's own moves from those the computer made for them, and
 * how the countdown runs. Commands go through the dispatcher as a stream, while clicks call the
 * handlers directly. The difference rests on state that a click leaves behind: a pending play
 * marks the next own card as the player's, and computerAnswers silences the lines until the player
 * moves. Fake timers make the countdown exact to the millisecond.
 */
const id = (text: string) => Card2.getIDFromString(text);
const SEP = COMMAND_SEPARATOR;
const send = (...commands: object[]) =>
  rec.dispatcher.checkCommandStream(commands.map((c) => JSON.stringify(c)).join(SEP));
const told = () => rec.chat.filter(([, cls]) => cls === "chat_away").map(([text]) => text);
/**
 * Without time_left_ms no countdown starts, so only tests that add it see the clock.
 */
const request = (fields: object = {}) => ({
  cmd: "play",
  valid_cards: "2S 5S",
  invalid_cards: "3H 7H",
  lead_card: false,
  start_hand: false,
  suggested: { card: "2S" },
  ...fields,
});
const countdown = () => document.getElementById("turnCountdown")?.textContent ?? null;

let rec: Recorded;
beforeEach(() => {
  vi.useFakeTimers();
  rec = setUpTable();
  // The "ran out" lines are told only in multiplayer.
  Game.isMultiplayer = true;
  GameUtils.selectBestGameSize(rec.ctx, 1024, 768);
  send(receiveHand("2S 5S 3H 7H ", { handNumber: 2, otherCards: [4, 4, 4, 4] }));
});
afterEach(() => vi.useRealTimers());

describe("when the computer answers for the player", () => {
  it("a card of the player's that they did not play is told once in the chat and spoken instead", () => {
    send(request());
    // No click came before this card, so no play is pending and the computer's line is told. The
    // usual "You played" announcement is then skipped, which keeps this line the last one spoken.
    send(cardPlayed(0, "5S"));
    const line = "Your time ran out: the computer played the Five of spades for you.";
    expect(told()).toEqual([line]);
    expect(announcedLines().at(-1)).toBe(line);
  });

  it("a card the player played themselves is not", () => {
    send(request());
    cardclicked(rec.ctx, id("5S"));
    send(cardPlayed(0, "5S"));
    expect(told()).toEqual([]);
    expect(announcedLines().at(-1)).toBe("You played the Five of spades.");
  });

  it("while the away note stands, the computer's moves are not told one by one; the player's own move ends it", () => {
    // The away dialog is the community module's; here it only needs to open without failing.
    Object.assign(rec.ctx.modules, { showAwayDialog: () => {} });
    // marked_away sets computerAnswers before the card arrives, so the 5S adds no line of its own.
    send({ cmd: "marked_away", missed_requests: 2 }, request(), cardPlayed(0, "5S"));
    expect(told()).toEqual(["You did not answer in time: the computer is playing for you."]);
    send(request());
    cardclicked(rec.ctx, id("2S"));
    // The click on 2S cleared computerAnswers, and its confirmation ends the pending play. The 3H
    // then comes without a click and is told again.
    send(cardPlayed(0, "2S"), request(), cardPlayed(0, "3H"));
    expect(told().at(-1)).toBe("Your time ran out: the computer played the Three of hearts for you.");
  });

  it.each([
    [false, ["Your time ran out: the computer passed three cards for you."]],
    [true, []],
  ])("a pass the server took is told unless the player sent it (sent: %s)", (sent, lines) => {
    send({ cmd: "pass", direction: 1, suggested: { cards: { cards: "2S 5S 3H " } } });
    if (sent) {
      for (const card of ["2S", "5S", "3H"]) cardclicked(rec.ctx, id(card));
      passCards(rec.ctx);
    }
    // The acknowledgement is the same in both rows, so only what the client did before it can
    // decide whether a line is told.
    send({ cmd: "pass", response: true });
    expect(told()).toEqual(lines);
  });
});

describe("the player's last ten seconds", () => {
  it("show a countdown beside the local name, said once, gone with the player's move", () => {
    // 30,000 ms less the 10,000 of the countdown leaves a wait of 20,000, so nothing shows at
    // 19,999.
    send(request({ time_left_ms: 30_000 }));
    vi.advanceTimersByTime(19_999);
    expect(countdown()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(countdown()).toBe("10 s");
    expect(announcedLines().at(-1)).toBe("10 seconds left to move.");
    vi.advanceTimersByTime(5_000);
    expect(countdown()).toBe("5 s");
    expect(document.getElementById("turnCountdown")?.nextElementSibling?.id).toBe("statusBarLocalName");
    // The click itself stops the clock, before any answer from the server.
    cardclicked(rec.ctx, id("2S"));
    expect(countdown()).toBeNull();
  });

  it("a request without a time shows none, and a short time counts from what is left", () => {
    send(request());
    vi.advanceTimersByTime(60_000);
    expect(countdown()).toBeNull();
    send(request({ time_left_ms: 4_000 }));
    expect(countdown()).toBe("4 s");
    // From 4 s the count reaches 0 after four seconds, and "0 s" stays for one more before the
    // element is removed.
    vi.advanceTimersByTime(5_000);
    expect(countdown()).toBeNull();
  });

  it("goes with the board when it is cleared", () => {
    send(request({ time_left_ms: 5_000 }));
    expect(countdown()).toBe("5 s");
    // No move is made here, so the clear alone has to take the running countdown away.
    send({ cmd: "clear" });
    expect(countdown()).toBeNull();
  });
});
