// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../system/ui/dialog.ts";
import { Mute } from "../hearts/multiplayer/mute.ts";
import { stubFetch } from "../hearts/multiplayer/testFetch.ts";
import { PlayerInfo } from "./board/board.ts";
import { profileContext, profileEntries } from "./profileEntries.ts";

afterEach(() => {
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
    entries(5).showSeatProfile(player, self, self);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].query.get("user_id")).toBe(id);
  });

  it("the editor and the chooser open for the lobby's id when none is given, and never for id 0", async () => {
    const calls = stubFetch(() => ({ json: { id: 5, name: "Me" } }));
    entries(5).editProfile(0);
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].query.get("user_id")).toBe("5");
    entries(0).editProfile(0);
    entries(0).showIconChooser(0);
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(1);
  });
});
