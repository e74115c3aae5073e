// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../system/ui/dialog.ts";
import { createShellCommands, getStat } from "./shellCommands.ts";

// The statistics test opens a real dialog, so whatever is still open is destroyed before the next
// test looks at the document.
afterEach(() => destroyAllDialogs());

/**
 * A new set of spies for each call keeps recorded calls from leaking between tests. completePrefs
 * adds a filled marker, which lets a test tell completed preferences from the raw ones it passed
 * in.
 */
function page() {
  return {
    checkCommandStream: vi.fn(),
    updatePlayerMute: vi.fn(),
    show_last_trick: vi.fn(),
    setSettings: vi.fn(),
    save_settings: vi.fn(),
    start_new_game: vi.fn(),
    showSettings: vi.fn(),
    completePrefs: vi.fn(async (p: object) => ({ ...p, filled: true }) as never),
    showEditableProfile: vi.fn(),
  };
}

describe("shell commands", () => {
  // The fraction is cut, not rounded, so 12.8 gives "12" and not "13". A zero is a real result and
  // must not be shown as absent.
  it.each([
    [{ gamesPlayed: 12.8 }, "gamesPlayed", "12"],
    [{}, "gamesPlayed", ""],
    [null, "bestScore", ""],
    [{ bestScore: 0 }, "bestScore", "0"],
  ])("getStat(%j, %s) is %j", (record, name, text) => {
    expect(getStat(record, name)).toBe(text);
  });

  it("show_stats without a record shows all seven labels with empty values", () => {
    const shell = createShellCommands(page());
    const dialog = shell.show_stats();
    const cells = [...dialog.querySelectorAll(".local_stats_grid > div")].map((c) => c.textContent);
    // Labels and values are sibling cells that alternate, so even positions hold labels and odd
    // ones hold values.
    expect(cells.filter((_, i) => i % 2 === 0)).toEqual([
      "Games Played",
      "Games Won",
      "Games Lost",
      "Hands Played",
      "Tricks Taken",
      "Moonshoots",
      "Best Score",
    ]);
    expect(cells.filter((_, i) => i % 2 === 1)).toEqual(["", "", "", "", "", "", ""]);
  });

  it("hands frames, mutes and preferences to the page; gui_update_from_prefs completes before applying", async () => {
    const p = page();
    const shell = createShellCommands(p);
    shell.set_my_uuid("u-1");
    shell.handle_command_string('{"cmd":"clear"}');
    shell.update_player_mute(5, true);
    // Awaited because setSettings is called only after the promise of completePrefs has resolved.
    await shell.gui_update_from_prefs({ general: {} });
    expect(shell.myUUID).toBe("u-1");
    expect(p.checkCommandStream).toHaveBeenCalledWith('{"cmd":"clear"}');
    expect(p.updatePlayerMute).toHaveBeenCalledWith(5, true);
    expect(p.setSettings).toHaveBeenCalledWith({ general: {}, filled: true });
  });
});
