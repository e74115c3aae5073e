// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { ownMarkup } from "../../../system/ui/markup.ts";
import { setUpTable } from "../../../tests/fixtures/tableSetup.ts";
import { Game } from "../board/game.ts";
import { NameTags, setName } from "./nameTags.ts";
import { getPositionFromID } from "./positions.ts";
import { handleScoresCommand } from "./scores.ts";
import { StatusBar } from "./statusBar.ts";

/**
 * A selector that matches nothing gives undefined, so a missing element fails the comparison
 * instead of throwing.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent;
/**
 * Seat order, game score before hand score: seat s has its game score at index 2s and its hand
 * score at 2s + 1.
 */
const numbers = () =>
  ["South", "West", "North", "East"].flatMap((s) => [text(`.scores${s}Game`), text(`.scores${s}Temp`)]);

beforeEach(() => {
  setUpTable();
});

describe("scores", () => {
  // With pid −1 the position in `scores` is the seat, so the third entry (30, 3) lands at indexes
  // 4 and 5, North's pair.
  it("with pid −1 sets all eight numbers", () => {
    handleScoresCommand({
      cmd: "scores",
      pid: -1,
      scores: [
        { score: 10, tempScore: 1 },
        { score: 20, tempScore: 2 },
        { score: 30, tempScore: 3 },
        { score: 40, tempScore: 4 },
      ],
    });
    expect(numbers()).toEqual(["10", "1", "20", "2", "30", "3", "40", "4"]);
  });

  it("with a seat sets only that seat's hand score", () => {
    handleScoresCommand({ cmd: "scores", pid: 2, tempScore: 13 });
    // Seat 2 is North, so 13 appears at index 2 × 2 + 1 = 5 and the other seven numbers keep their
    // starting zeros.
    expect(numbers()).toEqual(["0", "0", "0", "0", "0", "13", "0", "0"]);
  });

  it("reaches every element of the seat's classes, also one added after earlier scores", () => {
    handleScoresCommand({ cmd: "scores", pid: 1, tempScore: 4 });
    // The copy joins the page after the first command, so elements remembered from that command
    // would not include it.
    const copy = document.createElement("span");
    copy.className = "scoresWestTemp";
    document.body.append(copy);
    handleScoresCommand({ cmd: "scores", pid: 1, tempScore: 5 });
    expect(Array.from(document.querySelectorAll(".scoresWestTemp"), (el) => el.textContent)).toEqual([
      "5",
      "5",
    ]);
  });

  it("an element added while its seat's number stays the same shows the number by the next frame", async () => {
    handleScoresCommand({ cmd: "scores", pid: 1, tempScore: 4 });
    const copy = document.createElement("span");
    copy.className = "scoresWestTemp";
    document.body.append(copy);
    // The number is 4 both times: an update that only compares scores would skip the new element
    // and leave it empty.
    handleScoresCommand({ cmd: "scores", pid: 1, tempScore: 4 });
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(copy.textContent).toBe("4");
  });

  it("an element whose number was changed from elsewhere is written again by the next scores", () => {
    handleScoresCommand({ cmd: "scores", pid: 1, tempScore: 4 });
    const west = document.querySelector(".scoresWestTemp") as HTMLElement;
    // The page now shows 9 while the last score sent was 4. Sending 4 again must restore it at
    // once, with no frame to wait for.
    west.textContent = "9";
    handleScoresCommand({ cmd: "scores", pid: 1, tempScore: 4 });
    expect(west.textContent).toBe("4");
  });
});

describe("name tags", () => {
  it("highlights in dark red and back to black; South has no tag", () => {
    const west = document.getElementById("nametaginnerWest") as HTMLElement;
    NameTags.hilight("West", true);
    expect(west.style.backgroundColor).toBe("darkred");
    // `hilight` returns early when the flag is unchanged; switching it on first makes this call a
    // real change that has to repaint the tag.
    NameTags.hilight("West", false);
    expect(west.style.backgroundColor).toBe("black");
    expect(() => NameTags.hilight("South", true)).not.toThrow();
  });

  it("shows a name with markup characters literally, in the tag and in the status bar", () => {
    // The render draws seat 0 only in multiplayer, so without this the status bar would not
    // receive South's name.
    Game.isMultiplayer = true;
    const name = "<b>Bob</b> & co";
    setName("North", name, '<img class="nametagIcon" src="icons/computer.128.png">', true);
    setName("South", name, "", false);
    // The leading space comes from `drawTag`, which puts one before the name even when the icon
    // markup is empty, as for South.
    expect(text("#nametaginnerNorth")).toBe(` ${name}`);
    expect(document.querySelector("#nametaginnerNorth .nametagIcon")).not.toBeNull();
    // Only the icon is parsed as markup; the name goes in as a text node, so its `<b>` never
    // becomes an element.
    expect(document.querySelector("#nametaginnerNorth b")).toBeNull();
    expect(text("#statusBarLocalName")).toBe(` ${name}`);
  });

  it("leaves the local name alone outside multiplayer", () => {
    setName("South", "Me", "", false);
    expect(text("#statusBarLocalName")).toBe("");
  });

  it.each([
    [0, "South"],
    [1, "West"],
    [2, "North"],
    [3, "East"],
  ])("seat %i is %s", (seat, name) => {
    expect(getPositionFromID(seat)).toBe(name);
    expect(NameTags.getPositionFromID(seat)).toBe(name);
  });

  it("fails for seat 4", () => {
    // The two lookups word their errors differently, here without a colon, so each message is
    // checked separately.
    expect(() => getPositionFromID(4)).toThrow("Unknown position 4");
    expect(() => NameTags.getPositionFromID(4)).toThrow("Unknown position: 4");
  });
});

describe("status bar", () => {
  it("empties the blue part when only a black text is given", () => {
    // Fills the second part first, so that finding it empty later proves the one-argument call
    // cleared it.
    StatusBar.setStatusBarText("Error: ", ownMarkup("<b>bad</b>"));
    expect(text("#statusBarText2")).toBe("bad");
    StatusBar.setStatusBarText("Play a card...");
    expect(text("#statusBarText1")).toBe("Play a card...");
    expect(text("#statusBarText2")).toBe("");
  });

  it.each([
    ["plain text", "Play a card...", "Play a card..."],
    ["markup", "Game over: <b>Wendy</b> won", "Game over: <b>Wendy</b> won"],
    ["an entity", "Ned &amp; Eve", "Ned &amp; Eve"],
    ["nothing", "", ""],
  ])("shows %s as the parser makes it, also over markup and again unchanged", (_, markup, html) => {
    const first = document.getElementById("statusBarText1") as HTMLElement;
    // Leaves an element behind, so each case, even plain or empty text, must replace existing
    // markup.
    StatusBar.setStatusBarText(ownMarkup("<i>earlier</i>"));
    StatusBar.setStatusBarText(ownMarkup(markup));
    expect(first.innerHTML).toBe(html);
    StatusBar.setStatusBarText(ownMarkup(markup));
    expect(first.innerHTML).toBe(html);
    // `children` counts elements and not text nodes: 1 for the bold name, 0 for plain text, the
    // entity and the empty string.
    expect(first.children.length).toBe(markup.includes("<b>") ? 1 : 0);
  });
});
