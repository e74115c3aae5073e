// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { Deck, LARGE_DECK_CARD_BACK, LARGE_DECK_FOLDER, SMALL_DECK_FOLDER } from "./deck.ts";
import { Deck as DensityDeck } from "./deckDensity.ts";

let large: Deck;
beforeEach(() => {
  // The deck finds its images by class name in the whole document, so the body is rebuilt to keep
  // one test's images out of the next.
  document.body.innerHTML = '<div id="preload"></div><div id="table"></div>';
  large = new Deck(LARGE_DECK_FOLDER, LARGE_DECK_CARD_BACK);
});

const preload = () => document.getElementById("preload") as HTMLElement;

describe("deck images", () => {
  it.each([
    [-1, "cardback"],
    [0, "2S"],
    [21, "10H"],
    [10, "QS"],
    [51, "AD"],
  ])("card %i is named %s", (id, name) => {
    expect(large.getCardImageID(id)).toBe(name);
    expect(large.getAltText(id)).toBe(name);
  });

  // floor(52 / 13) is already 4, one past the last suit, so the jokers that a card list can hold
  // have no picture here.
  it.each([52, 53, 60])("card %i has no image", (id) => {
    expect(() => large.getCardImageID(id)).toThrow(`invalid suit for ${id}`);
  });

  it("addresses the ten of hearts in the default large deck", () => {
    // 21 is 13 + 8: suit 1 is hearts, and 8 + 2 gives the ten.
    expect(large.getSourceImage(21)).toBe(
      "cardsystem_lnk/images/cards/420h/transparent_decks/scanned/10H.png",
    );
  });

  it("gives the deck's own card back, never the folder's", () => {
    expect(large.getSourceImage(-1)).toBe("images/card_backs/back.png");
    expect(new Deck(SMALL_DECK_FOLDER).getSourceImage(-1)).toBe("");
    expect(new Deck().myDeckFolder).toBe("cardsystem_lnk/images/cards/large/scanned/");
  });

  it("builds image elements and refuses ids out of range", () => {
    large.setCardHeight(210);
    const img = large.getSourceDiv(10);
    expect(img.className).toBe("deckImage");
    expect(img.dataset.imgcardid).toBe("10");
    expect(img.alt).toBe("QS");
    expect(img.style.height).toBe("210px");
    // -2 and 54 are the nearest ids outside the range that pointImage checks before it touches the
    // element.
    expect(() => large.getSourceDiv(-2)).toThrow("Invalid source id for card -2");
    expect(() => large.getSourceDiv(54)).toThrow("Invalid source id for card 54");
  });

  it("sizes by height with an unrounded width", () => {
    large.setCardHeight(140);
    // 140 * 0.714285 is 99.9999. The other direction multiplies by 1.4, so the two conversions are
    // close but not exact inverses.
    expect(large.cardWidth).toBeCloseTo(99.9999, 6);
    large.setCardWidth(100);
    expect(large.cardHeight).toBeCloseTo(140, 6);
  });
});

describe("changing the deck", () => {
  function show(...ids: number[]): HTMLImageElement[] {
    const imgs = ids.map((id) => large.getSourceDiv(id));
    // Creating an image does not register it with the deck; it has to be on the page for setDeck
    // and the size setters to find it.
    document.getElementById("table")?.append(...imgs);
    return imgs;
  }

  it("with the current folder and a new back changes only the backs", () => {
    const [back, queen] = show(-1, 10);
    const queenSrc = queen.getAttribute("src");
    large.setDeck(LARGE_DECK_FOLDER, "preload", "images/card_backs/red.png");
    expect(back.getAttribute("src")).toBe("images/card_backs/red.png");
    expect(queen.getAttribute("src")).toBe(queenSrc);
    // An unchanged folder skips setDeckType, and with it the preloading.
    expect(preload().children).toHaveLength(0);
  });

  it("with a new folder readdresses every image of the deck and preloads it", () => {
    const [back, queen] = show(-1, 10);
    large.setDeck(
      "cardsystem_lnk/images/cards/420h/transparent_decks/morvek/",
      "preload",
      LARGE_DECK_CARD_BACK,
    );
    expect(queen.getAttribute("src")).toBe(
      "cardsystem_lnk/images/cards/420h/transparent_decks/morvek/QS.png",
    );
    // The folder change readdresses the back too, but its address comes from myCardBackImage, so
    // it stays the same.
    expect(back.getAttribute("src")).toBe(LARGE_DECK_CARD_BACK);
    expect(preload().children).toHaveLength(53);
  });

  it("resizes every image of the deck", () => {
    const [queen] = show(10);
    large.setCardWidthHeight(100, 140);
    expect([queen.style.width, queen.style.height]).toEqual(["100px", "140px"]);
  });

  it("catches up an image kept off the page while the folder, back and size changed, when it is pointed again", () => {
    const [queen, back] = show(10, -1);
    // Pointing the same card twice records the deck's state and then takes the early return; the
    // later calls must still notice that the deck has changed.
    large.pointImage(queen, 10);
    queen.remove();
    back.remove();
    // With both images off the page, neither this call nor the resize below can reach them.
    large.setDeck("cardsystem_lnk/images/cards/420h/transparent_decks/morvek/", "preload", "red.png");
    large.setCardHeight(140);
    // The card is still 10, but the remembered text also holds folder, back and size, so it no
    // longer matches and the image is updated.
    large.pointImage(queen, 10);
    large.pointImage(back, -1);
    expect(queen.getAttribute("src")).toBe(
      "cardsystem_lnk/images/cards/420h/transparent_decks/morvek/QS.png",
    );
    // Width is left out because pointImage writes it only to an image that already has one.
    expect([queen.style.height, back.getAttribute("src"), back.style.height]).toEqual([
      "140px",
      "red.png",
      "140px",
    ]);
    large.pointImage(queen, 11);
    expect([queen.getAttribute("src"), queen.alt]).toEqual([
      "cardsystem_lnk/images/cards/420h/transparent_decks/morvek/KS.png",
      "KS",
    ]);
  });
});

describe("preloading", () => {
  it("adds the back and 52 cards, each address once", () => {
    large.preloadDeck("preload");
    // The second call finds each address in the data-preload of an existing child and adds
    // nothing.
    large.preloadDeck("preload");
    expect(preload().children).toHaveLength(53);
    expect((preload().firstElementChild as HTMLImageElement).getAttribute("src")).toBe(LARGE_DECK_CARD_BACK);
    // The small deck has no card back: only its 52 cards.
    new Deck(SMALL_DECK_FOLDER).preloadDeck("preload");
    // Nothing clears the container between decks, so the 53 large images stay and 53 + 52 = 105.
    expect(preload().children).toHaveLength(105);
    // What is loaded is read from the container and not remembered by the deck, so emptying it
    // makes the next call add all 53 again.
    preload().replaceChildren();
    large.preloadDeck("preload");
    expect(preload().children).toHaveLength(53);
  });

  it("ignores a missing container", () => {
    expect(() => large.preloadDeck("nowhere")).not.toThrow();
  });
});

describe("the density-variant deck", () => {
  const deck = new DensityDeck("cards/", 3, "gameCard");

  it("names variants and source sets", () => {
    expect(deck.getSource("QS")).toBe("cards/QS.png");
    expect(deck.getSource("QS", 2)).toBe("cards/QS_2x.png");
    expect(deck.getSource("-1", 1)).toBe("cards/cardback.png");
    expect(deck.getSourceSet("QS")).toBe("cards/QS.png 1x, cards/QS_2x.png 2x, cards/QS_3x.png 3x");
  });

  it("makes images at double density and follows a folder change", () => {
    const img = deck.getImage("AH");
    // setFolder searches the document, so an image that was not appended would keep its old
    // address.
    document.body.append(img);
    expect(img.getAttribute("src")).toBe("cards/AH_2x.png");
    expect(img.dataset.imgcardname).toBe("AH");
    expect(img.style.height).toBe("350px");
    deck.setFolder("other/");
    expect(img.getAttribute("src")).toBe("other/AH_2x.png");
    deck.setHeight(140);
    // 99.9999 is rounded down here, unlike in the other deck.
    expect(deck.cardWidth).toBe(99);
  });
});
