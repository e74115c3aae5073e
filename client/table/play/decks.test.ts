// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Recorded, setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { getSmallCardDiv } from "./cardImages.ts";
import { preloadDecks, setDeck } from "./decks.ts";

let rec: Recorded;
beforeEach(() => {
  rec = setUpTable();
});

describe("page-wide deck functions", () => {
  it("setDeck takes a folder below the card image root and preloads the deck once", () => {
    // The folder is joined to `CARD_IMAGE_ROOT`, hence the longer path below; id −1 stands for the
    // card back.
    setDeck(rec.ctx, "420h/transparent_decks/morvek/", "preloadimages", "images/card_backs/red.png");
    expect(rec.ctx.deck.myDeckFolder).toBe("cardsystem_lnk/images/cards/420h/transparent_decks/morvek/");
    expect(rec.ctx.deck.getSourceImage(-1)).toBe("images/card_backs/red.png");
    // The new folder's cards with the old back, then the new back alone.
    expect(document.getElementById("preloadimages")?.children).toHaveLength(54);
    setDeck(rec.ctx, "420h/transparent_decks/scanned/", "preloadimages", "images/card_backs/back.png");
  });
});

describe("preloading with progress", () => {
  // Two decks of 53 images each, ids −1 (the back) to 51, make 106.
  it("counts each of the 106 images that finishes loading", () => {
    const seen = vi.fn();
    const progress = preloadDecks(rec.ctx, seen);
    // `preloadDecks` returns the very object it goes on counting in, so this check must come
    // before the load events and `progress.current` can be read again after them.
    expect(progress).toEqual({ current: 0, max: 106 });
    const images = Array.from(document.querySelectorAll("body > div[style*='none'] img"));
    expect(images).toHaveLength(106);
    // Images 0 to 52 belong to the first deck and 53 to 105 to the second, so indexes 0 and 60
    // show both decks adding to one count.
    images[0].dispatchEvent(new Event("load"));
    images[60].dispatchEvent(new Event("load"));
    expect(progress.current).toBe(2);
    expect(seen).toHaveBeenLastCalledWith({ current: 2, max: 106 });
  });
});

describe("hand slots", () => {
  it("hold one small card, floating left with a 1-pixel margin", () => {
    // Card 10 is the queen of spades, as spades start with the 2 at id 0. The index 3 goes only
    // into the slot's id, and `false` hides the slot rather than the image inside it.
    const slot = getSmallCardDiv(rec.ctx, 10, 3, false);
    expect(slot.id).toBe("handcard3");
    expect(slot.className).toBe("handcard");
    expect(slot.style.visibility).toBe("hidden");
    expect(slot.style.margin).toBe("1px");
    const img = slot.querySelector("img") as HTMLImageElement;
    expect(img.className).toBe("miniDeckImage");
    expect(img.dataset.cardid).toBe("10");
    expect(img.getAttribute("src")).toBe(
      "cardsystem_lnk/images/cards/200h/transparent_decks/minijumbo_scanned/QS.png",
    );
    expect(img.style.height).toBe("100px");
  });
});
