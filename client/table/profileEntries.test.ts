// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../system/ui/dialog.ts";
import { Mute } from "../hearts/multiplayer/mute.ts";
import { stubFetch } from "../hearts/multiplayer/testFetch.ts";
import { createTable, pageObjects } from "./app.ts";
import { PlayerInfo } from "./board/board.ts";
import { profileContext, profileEntries } from "./profileEntries.ts";

// Checks which account each profile entry asks for, and which uuid a saved profile carries. The
// first group builds the entries over a bare Mute and a stub gui; the second goes through
// createTable and the real editor dialog. Both read the outcome from the recorded fetch calls, and
// wait for them because the profile code is loaded on demand.
afterEach(() => {
  // An editor left open by one runtime's row would satisfy the next row's wait for
  // .profile_edit_name too early.
  destroyAllDialogs();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

function entries(myID: number) {
  const mute = new Mute();
  mute.myPlayerID = myID;
  const gui = { updatePlayerMute: vi.fn() };
  return profileEntries(profileContext({ gui } as never, mute));
}

describe("profile entries", () => {
  it.each([
    ["the local name before a table named the seat", new PlayerInfo(), true, "5"],
    ["a seated person", Object.assign(new PlayerInfo(), { human: true, serverID: 8 }), false, "8"],
  ])("%s asks for the right account", async (_what, player, self, id) => {
    const calls = stubFetch(() => ({ json: { id: Number(id), name: "X" } }));
    // The first row has no usable seat account, so the lobby's id 5 is asked for; the second uses
    // the seat's serverID, 8.
    entries(5).showSeatProfile(player, self, self);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].query.get("user_id")).toBe(id);
  });

  it("the editor and the chooser open for the lobby's id when none is given, and never for id 0", async () => {
    const calls = stubFetch(() => ({ json: { id: 5, name: "Me" } }));
    entries(5).editProfile(0);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].query.get("user_id")).toBe("5");
    // With no lobby id to fall back on, editProfile stops at its id check; showIconChooser tests
    // only the id it is given. The count therefore stays at 1.
    entries(0).editProfile(0);
    entries(0).showIconChooser(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(1);
  });
});

describe("the identity a native host hands over", () => {
  it.each([
    ["ios", "host-7"],
    ["web", undefined],
  ])("in the %s runtime a profile save carries uuid %s", async (runtime, sent) => {
    vi.stubGlobal(
      "WebSocket",
      class {
        /**
         * A socket that stays in the connecting state keeps the table off the network.
         */
        readyState = 0;
        send() {}
        close() {}
      },
    );
    const calls = stubFetch(() => ({ json: { id: 5, name: "Me" } }));
    pageObjects.connection.uuid = "host-7";
    const { ctx } = createTable(runtime);
    // The page's own id is set after the table exists, and the save must still leave it out.
    if (runtime === "web") pageObjects.connection.uuid = "page-id";
    ctx.modules.editProfile(5);
    await vi.waitFor(() => expect(document.querySelector(".profile_edit_name")).not.toBeNull());
    const save = [...document.querySelectorAll<HTMLButtonElement>("dialog button")].find(
      (b) => b.textContent === "Save",
    );
    save?.click();
    await vi.waitFor(() => expect(calls.at(-1)?.method).toBe("POST"));
    // An undefined uuid is dropped by JSON.stringify, so in the web row the parsed body has no
    // such field.
    expect(JSON.parse(calls.at(-1)?.body ?? "{}").uuid).toBe(sent);
    (ctx.gui as { dispose?: () => void }).dispose?.();
  });
});
