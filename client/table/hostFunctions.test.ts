// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pageObjects } from "./app.ts";
import { installHostFunctions } from "./hostFunctions.ts";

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
    for (const name of NAMES) expect(typeof w[name], name).toBe("function");
    expect(w.gConnection).toBe(pageObjects.connection);
    expect(w.gboard).toBeUndefined();
  });

  it("a function whose module is not built yet fails loudly", () => {
    installHostFunctions();
    const w = window as unknown as Record<string, () => void>;
    expect(() => w.createCustomGameButton()).toThrow("not implemented: createCustomGameButton");
  });
});
