// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pageObjects } from "./app.ts";
import { installHostFunctions } from "./hostFunctions.ts";

/**
 * Written out as strings because hosts call these by name: renaming one in the code then fails
 * here instead of in a host.
 */
const NAMES = [
  "App_initialize",
  "startGame",
  "resumeGame",
  "checkCommandStream",
  "setSettings",
  "save_settings",
  "start_new_game",
  "show_last_trick",
  "updatePlayerMute",
  "GameUtils_selectBestGameSize",
  "setBackgrounds",
  "setBoardBorder",
  "setDeck",
  "resolveiOSRequest",
  "playCard",
  "pass3",
  "chatLeaderboardButton",
  "chatGamesButton",
  "showMyStatsDialog",
  "formatHTMLGame",
];

describe("page-wide functions", () => {
  it("are all on window, beside the page-wide objects", () => {
    installHostFunctions();
    const w = window as unknown as Record<string, unknown>;
    // The second argument labels the assertion, so a failure tells which name is missing.
    for (const name of NAMES) expect(typeof w[name], name).toBe("function");
    expect(w.gConnection).toBe(pageObjects.connection);
    // The board getter reads through the started table, and nothing here calls App_initialize, so
    // it gives undefined instead of throwing. The connection exists without a start.
    expect(w.gboard).toBeUndefined();
  });

  it("names the custom-game buttons and every shell command", () => {
    // Installing again on the same window works, because the functions are simply reassigned and
    // the getters are defined as configurable.
    installHostFunctions();
    const w = window as unknown as Record<string, Record<string, unknown>>;
    for (const name of [
      "createCustomGameButton",
      "joinCustomGameButton",
      "playCustomGameButton",
      "playCustomGameJDNegativeButton",
    ])
      expect(typeof w[name], name).toBe("function");
    // Shell commands sit together on one object, not on window itself, so they are looked up
    // there.
    const shell = w.ShellCommands;
    for (const op of [
      "set_my_uuid",
      "load_sounds",
      "handle_command_string",
      "update_player_mute",
      "show_last_trick",
      "show_editable_profile",
      "show_stats",
      "getStat",
      "show_welcome_screen",
      "updateFromPrefs",
      "saveSettings",
      "gui_update_from_prefs",
      "show_settings",
    ])
      expect(typeof shell[op], op).toBe("function");
  });
});
