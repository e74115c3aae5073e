import { DEFAULT_RULES, type PreferencesRecord, type RulesRecord } from "../../../protocol/records.ts";

/** The preferences record as the table holds it: the wire's own record. */
export type BoardSettings = PreferencesRecord;
export type RulesSettings = RulesRecord;

export function defaultRules(): RulesSettings {
  return { ...DEFAULT_RULES };
}

/** What a new board plays with until a host hands over the player's preferences. */
export function defaultBoardSettings(): BoardSettings {
  return {
    general: { gameSpeed: 300 },
    sounds: {
      masterSwitch: true,
      cs_shuffle: true,
      cardPlayed: true,
      gameOver: true,
      invalidPlay: true,
      heartsBroken: true,
      startup: true,
    },
    graphics: { showQueenJackHalos: true, deck: "scanned", card_back: "images/card_backs/blue.png" },
    rules: defaultRules(),
  };
}
