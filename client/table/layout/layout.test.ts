// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Recorded, receiveHand, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { clearBoard } from "../board/boardView.ts";
import { Game } from "../board/game.ts";
import { handleNewHand } from "../play/newHand.ts";
import { placeCardOnTable } from "../tricks/tablePlaces.ts";
import { backgroundImages, setBackground, setBackgrounds, setBoardBorder } from "./backgrounds.ts";
import { bestBoardSize, GameUtils } from "./gameUtils.ts";

let rec: Recorded;
beforeEach(() => {
  rec = setUpTable();
  // Multiplayer is on for these tests because the chat is placed only then; the one test that
  // needs it off switches it off itself.
  Game.isMultiplayer = true;
});

/**
 * Only the numbers change and no resize event fires, so each test calls the sizing itself. Being
 * configurable, the properties can be defined again by the next call.
 */
function windowSize(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

const el = (id: string) => document.getElementById(id) as HTMLElement;

describe("sizes from the window", () => {
  // The 1366 row leaves 342 pixels beside a 1024 board, so the pane gets its maximum of 250. The
  // 768 × 1024 row is portrait but not under 480 wide, so it still gets a 4:3 board, 576 high.
  it.each([
    [1366, 768, 1024, 768, 210, 150, 100, 71, 310, "pane", "250px"],
    [1024, 768, 1024, 768, 210, 150, 100, 71, 310, "floating", ""],
    [768, 1024, 768, 576, 158, 113, 75, 54, 233, "floating", ""],
  ])(
    "%i × %i gives a %i × %i board, cards %i × %i and %i × %i, table %i, chat %s",
    (w, h, bw, bh, ch, cw, sh, sw, side, chat, paneWidth) => {
      windowSize(w, h);
      const open = vi.fn();
      // Both floating rows must call this, because their windows are at least 768 high; the pane
      // row returns before that check.
      rec.ctx.modules.openFloatingChat = open;
      GameUtils.selectBestGameSizeFromWindow(rec.ctx);
      expect([el("board").style.width, el("board").style.height]).toEqual([`${bw}px`, `${bh}px`]);
      const g = rec.ctx.state.geometry;
      expect([g.largeCardHeight, g.largeCardWidth, g.smallCardHeight, g.smallCardWidth]).toEqual([
        ch,
        cw,
        sh,
        sw,
      ]);
      expect(document.querySelector<HTMLElement>(".tableDivMain")?.style.width).toBe(`${side}px`);
      expect(el("lasttrickdiv").style.height).toBe(`${side}px`);
      // Three slots of the small card's width plus 2, and 5 more: 71 gives 224, 54 gives 173.
      expect(el("tablePass3Div").style.width).toBe(`${(sw + 2) * 3 + 5}px`);
      expect(rec.ctx.deck.cardHeight).toBe(ch);
      expect(el("board").style.visibility).toBe("visible");
      if (chat === "pane") {
        // happy-dom drops "table-cell"; Chromium keeps it (the browser tests look at it).
        expect(el("chatPaneRight").style.display).not.toBe("none");
        expect(el("chatPaneRight").style.width).toBe(paneWidth);
        expect(el("chatwindow").style.display).toBe("none");
        expect(open).not.toHaveBeenCalled();
      } else {
        expect(el("chatPaneRight").style.display).toBe("none");
        expect(el("chatwindow").style.display).toBe("block");
        expect(open).toHaveBeenCalledOnce();
      }
    },
  );

  it.each([
    [800, 600, 800, 600],
    [600, 800, 600, 450],
    [2000, 600, 800, 600],
  ])("a %i × %i window gives a %i × %i board", (w, h, bw, bh) => {
    expect(bestBoardSize(w, h)).toEqual({ width: bw, height: bh });
  });

  // Both windows get an 800 × 600 board. The comparison is strict, so 900 − 100 = 800 is not
  // enough, while 901 leaves 801 and the pane takes the 101 spare pixels.
  it("keeps the chat floating at exactly 100 pixels to spare and shows a 101-pixel pane at 101", () => {
    // The window is set as well as the arguments, because the choice of the chat's place reads
    // window.innerWidth itself.
    windowSize(900, 600);
    GameUtils.selectBestGameSize(rec.ctx, 900, 600);
    expect(el("chatPaneRight").style.display).toBe("none");
    windowSize(901, 600);
    GameUtils.selectBestGameSize(rec.ctx, 901, 600);
    expect(el("chatwindow").style.display).toBe("none");
    expect(el("chatPaneRight").style.width).toBe("101px");
  });

  it("leaves the chat alone outside multiplayer", () => {
    Game.isMultiplayer = false;
    windowSize(1366, 768);
    el("chatPaneRight").style.display = "";
    GameUtils.selectBestGameSizeFromWindow(rec.ctx);
    expect(el("chatPaneRight").style.display).toBe("");
  });

  it("redraws hand, stacks and table at the new size with the same cards", () => {
    windowSize(1024, 768);
    GameUtils.selectBestGameSizeFromWindow(rec.ctx);
    handleNewHand(rec.ctx, receiveHand("2S 3H 4C 5D ", { handNumber: 1, otherCards: [4, 4, 4, 4] }));
    placeCardOnTable(rec.ctx, 1, 10);
    // Nothing is dealt or played again after this, so the redrawn cards must come from what the
    // table already holds.
    windowSize(768, 1024);
    GameUtils.selectBestGameSizeFromWindow(rec.ctx);
    const hand = Array.from(document.querySelectorAll<HTMLImageElement>("#myhand .miniDeckImage"));
    expect(hand.map((i) => i.alt)).toEqual(["2S", "3H", "4C", "5D"]);
    expect(hand.every((i) => i.style.height === "75px")).toBe(true);
    // The small card is now 54 wide; four slots of 56 and 14 spare pixels make 238.
    expect(el("myhand").style.width).toBe(`${56 * 4 + 14}px`);
    expect(el("North").querySelectorAll(".cardback")).toHaveLength(4);
    expect(el("North").style.height).toBe("158px");
    expect(el("tableCardWest").querySelector("img")?.alt).toBe("QS");
  });
});

describe("preloading on every sizing", () => {
  // The large deck's back and 52 cards, and the small deck's 52 cards (it has no back of its own).
  it("holds each image once however often the table is sized", () => {
    // The height limits the board at all these widths, so the 200 sizings give the same 934 × 700
    // board, and a preload that added duplicates would show in the count.
    for (let i = 0; i < 200; i++) GameUtils.selectBestGameSize(rec.ctx, 1000 + i, 700);
    expect(el("preloadimages").children).toHaveLength(105);
    // Clearing empties the container, and the next sizing has to fill it again; a record of loaded
    // images that outlived the clearing would leave it empty.
    clearBoard(rec.ctx);
    expect(el("preloadimages").children).toHaveLength(0);
    GameUtils.selectBestGameSize(rec.ctx, 1024, 768);
    expect(el("preloadimages").children).toHaveLength(105);
  });

  it("adds only the new card back when the back changes", () => {
    GameUtils.selectBestGameSize(rec.ctx, 1024, 768);
    rec.ctx.deck.setDeck(rec.ctx.deck.myDeckFolder, "preloadimages", "images/card_backs/red.png");
    rec.ctx.deck.preloadDeck("preloadimages");
    // The earlier 105 images stay, the old back among them, and the new back makes 106.
    expect(el("preloadimages").children).toHaveLength(106);
  });
});

describe("backgrounds and border", () => {
  it("drops the empty name after a final comma and preloads each", () => {
    // Splitting gives three names, the last one empty, and that one is dropped. With false nothing
    // is picked, so the board stays without an image.
    setBackgrounds("felt.png,water.png,", false);
    expect(backgroundImages).toEqual(["felt.png", "water.png"]);
    expect(el("preloadimages").querySelectorAll("img")).toHaveLength(2);
    expect(el("board").style.backgroundImage).toBe("");
  });

  it("with one name always picks it, for the board and the last-trick panel", () => {
    // Math.random stays below 1, so with a single name the index is 0 whatever it returns.
    setBackgrounds("felt.png", true);
    expect(el("board").style.backgroundImage).toContain("images/backgrounds/tile1/felt.png");
    expect(el("lasttrickdiv").style.backgroundImage).toContain("felt.png");
    expect(el("board").style.backgroundSize).toBe("100px 100px");
  });

  it("picks uniformly from the list", () => {
    setBackgrounds("a.png,b.png,c.png", false);
    // 0.7 × 3 is 2.1, which floors to index 2, the third name.
    setBackground(() => 0.7);
    expect(el("board").style.backgroundImage).toContain("c.png");
  });

  it("gives the board and the last-trick panel their inset borders", () => {
    setBoardBorder();
    expect(el("board").style.border).toBe("3px inset grey");
    expect(el("lasttrickdiv").style.border).toBe("5px inset grey");
  });
});
