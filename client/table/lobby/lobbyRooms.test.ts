// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Received } from "../../../protocol/received.ts";
import type { LobbyChatRecord, LobbyUserRecord } from "../../../protocol/records.ts";
import { senderColor } from "./lobbyColors.ts";
import { getDateToDisplay, lobbyChatLine } from "./lobbyLines.ts";
import { LobbyRooms } from "./lobbyRooms.ts";

const ann: LobbyUserRecord = { user_id: 1, name: "Ann" };
/**
 * The name holds markup, so a member list that inserted it as HTML would show "Bob" and fail the
 * comparisons below.
 */
const bob: LobbyUserRecord = { user_id: 2, name: "<b>Bob</b>" };

/**
 * The readable name is the upper-cased room name, so a tab labelled with the wrong one of the two
 * is noticed.
 */
function roomState(name: string, members: LobbyUserRecord[], history: LobbyChatRecord[] = []): Received {
  return { cmd: "chat_room_state", room_info: { name, readable_name: name.toUpperCase(), history }, members };
}

/**
 * The tabs must be attached to the document, because the helpers below look rooms up by element
 * id. The body is emptied first, or the rooms of an earlier test would answer to the same ids.
 */
function setUp(muted: number[] = []) {
  document.body.innerHTML = "";
  const connected = vi.fn();
  const rooms = new LobbyRooms({ isMuted: (id) => muted.includes(id), connected });
  document.body.append(rooms.tabs.element);
  return { rooms, connected };
}

const lines = (room: string) => [...document.querySelectorAll(`#${room} .lobby_chat_line`)] as HTMLElement[];
const members = (room: string) =>
  [...document.querySelectorAll(`#${room} .lobby_member`)].map((m) => m.textContent);

describe("lobby rooms", () => {
  beforeEach(() => vi.restoreAllMocks());

  it("the first room's state makes a selected tab and the current room; a second adds a tab only", () => {
    const { rooms, connected } = setUp();
    // The login reply comes before the room state, so the player's id is known when the members
    // are listed; the lobby_member_me check below depends on it.
    expect(rooms.handleChatMessage({ cmd: "chat_connect", user_info: ann })).toBe(true);
    expect([rooms.myUserID, connected.mock.calls]).toEqual([1, [[1]]]);
    rooms.handleChatMessage(roomState("lobby", [ann, bob]));
    rooms.handleChatMessage(roomState("strategy", [ann]));
    expect(rooms.currentRoom).toBe("lobby");
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["LOBBY", "true"],
      ["STRATEGY", "false"],
    ]);
    expect((document.getElementById("strategy") as HTMLElement).hidden).toBe(true);
    expect(members("lobby")).toEqual(["Ann", "<b>Bob</b>"]);
    expect(document.querySelector("#lobby .lobby_member_me")?.textContent).toBe("Ann");
    (tabs[1] as HTMLElement).click();
    expect(rooms.currentRoom).toBe("strategy");
  });

  it("a refill empties the room first and leaves muted senders out of its history", () => {
    const { rooms } = setUp([2]);
    // A timestamp of 1 is one second into 1970, so these history lines carry a date before the
    // name. The comparison strips everything up to "Ann: " and so holds in any locale.
    const said = (user: LobbyUserRecord, msg: string) => ({ ...user, msg, timestamp: 1 });
    rooms.handleChatMessage(roomState("lobby", [ann], [said(ann, "one")]));
    // "one" is sent again on purpose: without emptying the room first, the result would be "one",
    // "one", "two".
    rooms.handleChatMessage(
      roomState("lobby", [ann, bob], [said(ann, "one"), said(bob, "hidden"), said(ann, "two")]),
    );
    expect(lines("lobby").map((l) => l.textContent?.replace(/^.*Ann: /, ""))).toEqual(["one", "two"]);
    // Muting covers live lines as well as history, so the count stays at the two lines of the
    // refill.
    rooms.handleChatMessage({ cmd: "chat_chat", room: "lobby", ...bob, msg: "live, muted" });
    expect(lines("lobby")).toHaveLength(2);
  });

  it("stripes alternate across rooms, and a live line has no time prefix", () => {
    const { rooms } = setUp();
    rooms.handleChatMessage(roomState("lobby", []));
    rooms.handleChatMessage(roomState("strategy", []));
    // One stripe state is shared by the rooms: the first line is striped and the next, though in
    // another room, is not. With a count per room both would be striped.
    rooms.handleChatMessage({ cmd: "chat_chat", room: "lobby", ...ann, msg: "a" });
    rooms.handleChatMessage({ cmd: "chat_chat", room: "strategy", ...ann, msg: "b" });
    const [a, b] = [lines("lobby")[0], lines("strategy")[0]];
    expect([a.classList.contains("lobby_striped"), b.classList.contains("lobby_striped")]).toEqual([
      true,
      false,
    ]);
    expect(a.textContent).toBe("Ann: a");
  });

  it("joined appends, left removes only the first entry, info replaces it", () => {
    const { rooms } = setUp();
    // Ann is listed twice, so one departure must take the first entry and leave the one after Bob.
    rooms.handleChatMessage(roomState("lobby", [ann, bob, ann]));
    const room_info = { name: "lobby" };
    rooms.handleChatMessage({ cmd: "chat_user_left", user_info: ann, room_info });
    expect(members("lobby")).toEqual(["<b>Bob</b>", "Ann"]);
    // The name differs from the listed one, so the entry can only be matched by its user id, 1.
    rooms.handleChatMessage({ cmd: "chat_user_info", user_info: { user_id: 1, name: "Anna" }, room_info });
    rooms.handleChatMessage({ cmd: "chat_user_joined", user_info: { user_id: 3, name: "Cy" }, room_info });
    expect(members("lobby")).toEqual(["<b>Bob</b>", "Anna", "Cy"]);
  });

  it("a room keeps its latest 200 lines, and a burst of lines scrolls it once, at the next frame", async () => {
    const { rooms } = setUp();
    rooms.handleChatMessage(roomState("lobby", []));
    const area = document.querySelector<HTMLElement>("#lobby .lobby_chat_lines");
    if (!area) throw new Error("no lines area");
    let heightReads = 0;
    // The getter replaces the layout height and counts its reads, each standing for one scroll to
    // the end. It sits on this one element, so the refill below has to keep the same lines area.
    Object.defineProperty(area, "scrollHeight", {
      get: () => {
        heightReads++;
        return 5000;
      },
    });
    // 50 history lines and 180 live ones make 230, so the 30 oldest, "old 0" to "old 29", are
    // dropped and "old 30" comes first.
    const history = Array.from({ length: 50 }, (_, i) => ({ ...ann, msg: `old ${i}`, timestamp: 1 }));
    rooms.handleChatMessage(roomState("lobby", [ann], history));
    for (let i = 0; i < 180; i++)
      rooms.handleChatMessage({ cmd: "chat_chat", room: "lobby", ...ann, msg: `new ${i}` });
    expect(lines("lobby")).toHaveLength(200);
    expect(lines("lobby")[0].textContent).toMatch(/Ann: old 30$/);
    expect(lines("lobby").at(-1)?.textContent).toBe("Ann: new 179");
    expect(heightReads).toBe(0);
    // No height is read while lines arrive. After one frame a single read shows that the refill
    // and all 180 lines shared one scroll.
    await new Promise((frame) => requestAnimationFrame(frame));
    expect(heightReads).toBe(1);
  });

  it("a removed line leaves its room, history or live, and only that line", () => {
    const { rooms } = setUp();
    const said = (msg: string, message_uuid: string) => ({ ...ann, msg, timestamp: 1, message_uuid });
    rooms.handleChatMessage(roomState("lobby", [ann], [said("old rude", "u-1"), said("old fine", "u-2")]));
    // The same message id is used in both rooms, so a removal that ignored the room would also
    // take "elsewhere".
    rooms.handleChatMessage(roomState("strategy", [ann], [said("elsewhere", "u-1")]));
    rooms.handleChatMessage({ cmd: "chat_chat", room: "lobby", ...said("live rude", "u-3") });
    rooms.handleChatMessage({ cmd: "chat_chat", room: "lobby", ...said("live fine", "u-4") });
    const texts = (room: string) => lines(room).map((l) => l.textContent?.replace(/^.*Ann: /, ""));
    // An unknown id still returns true: the result says that the command belongs to the lobby, not
    // that a line was removed.
    for (const id of ["u-1", "u-3", "no-such-line"])
      expect(rooms.handleChatMessage({ cmd: "chat_line_removed", room: "lobby", message_uuid: id })).toBe(
        true,
      );
    expect(texts("lobby")).toEqual(["old fine", "live fine"]);
    expect(texts("strategy")).toEqual(["elsewhere"]);
    // A room the page never had changes nothing.
    rooms.handleChatMessage({ cmd: "chat_line_removed", room: "lobby_2", message_uuid: "u-2" });
    expect(texts("lobby")).toEqual(["old fine", "live fine"]);
  });

  it("takes the two quiet commands and refuses anything else, untouched", () => {
    const { rooms } = setUp();
    expect(rooms.handleChatMessage({ cmd: "chat_user_status" })).toBe(true);
    expect(rooms.handleChatMessage({ cmd: "chat_system_chat" })).toBe(true);
    // False tells the caller that this was no lobby command; none of the three commands may create
    // a tab.
    expect(rooms.handleChatMessage({ cmd: "ping" } as Received)).toBe(false);
    expect(document.querySelectorAll('[role="tab"]')).toHaveLength(0);
  });
});

describe("lobby lines", () => {
  it.each([
    [50, "#FFC8F2"],
    [0, "#FFCECE"],
    [48, "#DCEDEA"],
  ])("user %i gets colour %s", (id, colour) => {
    expect(senderColor(id)).toBe(colour);
  });

  it("the special sender is white on red; a system line is markup without name or colour", () => {
    // The special sender is marked by a class alone. The inline background stays empty, as a
    // sender colour set there would override the stylesheet's.
    const special = lobbyChatLine(
      { user_id: 43394, name: "Staff", msg: "hi" },
      { live: true, striped: false, own: false },
    );
    expect(special.classList.contains("lobby_special_sender")).toBe(true);
    expect(special.style.backgroundColor).toBe("");
    // Stripe and own marks are set here too, since they are applied before the system branch
    // returns. The text is just "New", which proves that no sender name was put before the markup.
    const system = lobbyChatLine(
      { user_id: 5, name: "Server", msg: '<button class="chat_whats_new_button">New</button>', system: true },
      { live: true, striped: true, own: true },
    );
    expect(system.textContent).toBe("New");
    expect(system.querySelector("button")).not.toBeNull();
    expect(system.style.backgroundColor).toBe("");
  });

  it("history lines show the time of day, or the date when older than a day; live lines neither", () => {
    // A fixed "now" is passed in, so the result doesn't depend on the day the test runs.
    const now = Date.UTC(2026, 0, 10, 12, 0, 0);
    // Records carry seconds while Date works in milliseconds, hence the division by 1000.
    const at = (ms: number) => ({ user_id: 1, name: "A", msg: "m", timestamp: ms / 1000 });
    // One minute is within the day limit of 86,400,000 ms and two days, 172,800,000 ms, are beyond
    // it. The expected texts come from the same locale methods, so they match in any time zone.
    const recent = new Date(now - 60_000);
    const old = new Date(now - 2 * 24 * 3600_000);
    expect(getDateToDisplay(at(recent.getTime()), false, now)).toBe(`${recent.toLocaleTimeString()} `);
    expect(getDateToDisplay(at(old.getTime()), false, now)).toBe(`${old.toLocaleDateString()} `);
    expect(getDateToDisplay(at(recent.getTime()), true, now)).toBe("");
    // NaN passes the typeof check as a number; it is the invalid Date made from it that gives the
    // empty text.
    expect(getDateToDisplay({ user_id: 1, name: "A", msg: "m", timestamp: Number.NaN }, false, now)).toBe("");
  });
});
