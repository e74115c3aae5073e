// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../system/ui/dialog.ts";
import { createCustomGame, customGameButtons, customGameLabel, showJoinDialog } from "./customGames.ts";
import { CustomGameData } from "./server/records/customGameData.ts";

/**
 * New spies for each test, so call records don't mix. `formatGame` returns fixed markup, which
 * keeps the dialogs independent of a game's `game_status`.
 */
function actions() {
  return {
    createCustomGameButton: vi.fn(),
    joinCustomGameButton: vi.fn(),
    formatGame: vi.fn(() => "<div class=box></div>"),
  };
}

/**
 * Starts from a real record so that fields a test leaves out keep the class defaults. The plain
 * "Fun" label relies on this: its two flags must be falsy without being given.
 */
function game(fields: Partial<CustomGameData>): CustomGameData {
  return Object.assign(new CustomGameData(), fields);
}

/**
 * Looks only in open dialogs and matches the whole text. The `!` hides a miss from the type
 * checker, so a wrong label shows up as an error at the `click()` call.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("dialog[open] button")].find(
    (b) => b.textContent === text,
  )!;

// A dialog left open would come earlier in the document, and `button` would then press its buttons
// instead of the current test's.
afterEach(() => destroyAllDialogs());

describe("custom-game labels", () => {
  it.each([
    [{ name: "Fun" }, "Fun"],
    [{ name: "Fun", jdminus: true }, "Fun [J\u2666 -10]"],
    [{ name: "Fun", is_private: true }, "Fun [private]"],
    [{ name: "Fun", jdminus: true, is_private: true }, "Fun [J\u2666 -10] [private]"],
  ])("%j is listed as %j", (fields, label) => {
    expect(customGameLabel(game(fields))).toBe(label);
  });
});

describe("the join dialog", () => {
  it("shows the password only for a private game, keeps what was typed, and joins the chosen game", () => {
    const a = actions();
    const parent = document.createElement("div");
    document.body.append(parent);
    // The dialog selects the first game and updates itself once before it returns, so the private
    // game 4 already shows its password block without a change event.
    const content = showJoinDialog(
      a,
      [game({ game_id: 4, name: "<b>Locked</b>", is_private: true }), game({ game_id: 9, name: "Open" })],
      parent,
    );
    const select = content.querySelector("select")!;
    const block = content.querySelector<HTMLElement>(".custom_game_password_block")!;
    expect(select.options[0].textContent).toBe("<b>Locked</b> [private]");
    expect(block.style.visibility).toBe("visible");
    content.querySelector<HTMLInputElement>(".custom_game_password")!.value = "secret";
    // Setting `value` from script fires no event, so the change is dispatched by hand; otherwise
    // the password block would stay as it was for game 4.
    select.value = "9";
    select.dispatchEvent(new Event("change"));
    expect(block.style.visibility).toBe("hidden");
    button("Join").click();
    // The id comes from the selection at the time of the click, while the password is whatever the
    // field holds. Hiding the block doesn't empty it, so "secret" goes out with the open game 9
    // too.
    expect(a.joinCustomGameButton).toHaveBeenCalledWith({ game_id: 9, password: "secret" });
    // The parent was attached to the page above because joining removes it only while it is
    // connected.
    expect(parent.isConnected).toBe(false);
  });
});

describe("the create dialog", () => {
  it.each([
    [true, false],
    [false, true],
  ])("with the no-games flag %s the red notice is hidden: %s", (noGames, hidden) => {
    const content = createCustomGame(actions(), noGames);
    expect(content.querySelector<HTMLElement>(".custom_game_none")!.hidden).toBe(hidden);
  });

  it("switches the password block with Private and always sends the password", () => {
    const a = actions();
    const content = createCustomGame(a, false);
    const priv = content.querySelector<HTMLInputElement>(".custom_game_private")!;
    const block = content.querySelector<HTMLElement>(".custom_game_password_block")!;
    expect(block.style.visibility).toBe("hidden");
    priv.click();
    expect(block.style.visibility).toBe("visible");
    // `click()` flips the checkbox and fires its change event, so this second click unticks
    // Private again. That is why the command below carries `is_private: false`.
    priv.click();
    content.querySelector<HTMLInputElement>(".custom_game_jdminus")!.click();
    button("Create Game").click();
    expect(a.createCustomGameButton).toHaveBeenCalledWith({ is_private: false, jdminus: true, password: "" });
  });
});

describe("the create dialog's computer level", () => {
  // The empty choice stands for the server's own level. It adds no `cpu_level` to the parameters,
  // while "rules" and "sampling" are passed on as they are.
  it.each([
    { chosen: "", sent: {} },
    { chosen: "rules", sent: { cpu_level: "rules" } },
    { chosen: "sampling", sent: { cpu_level: "sampling" } },
  ])("level $chosen sends $sent beside the other fields", ({ chosen, sent }) => {
    const a = actions();
    const content = createCustomGame(a, false);
    const select = content.querySelector<HTMLSelectElement>(".custom_game_cpu_level")!;
    expect([...select.options].map((o) => o.value)).toEqual(["", "rules", "sampling"]);
    select.value = chosen;
    select.dispatchEvent(new Event("change"));
    button("Create Game").click();
    expect(a.createCustomGameButton).toHaveBeenCalledWith({
      is_private: false,
      jdminus: false,
      password: "",
      ...sent,
    });
  });

  it("goes out in the create command as an extra field", () => {
    const connection = { server_class: "ranked" as const, sendPacket: vi.fn(), sendJoinGamePacket: vi.fn() };
    // `as never` lets the partial stub stand in for the full connection type, so the compiler
    // won't notice if the stub falls behind it.
    const buttons = customGameButtons({ connection: connection as never, hideLobby: vi.fn() });
    buttons.createCustomGameButton({ is_private: false, jdminus: true, password: "", cpu_level: "sampling" });
    expect(connection.sendPacket).toHaveBeenCalledWith({
      cmd: "create_custom_game",
      is_private: false,
      jdminus: true,
      password: "",
      cpu_level: "sampling",
    });
  });
});

describe("the page-wide custom-game buttons", () => {
  it("queue by class with the board cleared, or send the command, and hide the lobby", () => {
    const connection = { server_class: "ranked" as const, sendPacket: vi.fn(), sendJoinGamePacket: vi.fn() };
    const hideLobby = vi.fn();
    const buttons = customGameButtons({ connection: connection as never, hideLobby });
    buttons.playCustomGameJDNegativeButton();
    // The class is written to the connection itself, and the join packet gets only two flags: not
    // necessarily a new game (false), and clear the board (true).
    expect([connection.server_class, connection.sendJoinGamePacket.mock.calls[0]]).toEqual([
      "custom_game_jack_negative",
      [false, true],
    ]);
    buttons.joinCustomGameButton({ game_id: 3, password: "" });
    expect(connection.sendPacket).toHaveBeenCalledWith({ cmd: "join_custom_game", game_id: 3, password: "" });
    // One call from the queueing button and one from the join button, so both paths hide the
    // lobby.
    expect(hideLobby).toHaveBeenCalledTimes(2);
  });
});
