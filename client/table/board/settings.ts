/** The preferences record as the table holds it: four groups, each a flat record. */
export interface GeneralSettings {
  gameSpeed: number;
}

export interface SoundSettings {
  masterSwitch: boolean;
  cs_shuffle: boolean;
  cardPlayed: boolean;
  gameOver: boolean;
  invalidPlay: boolean;
  heartsBroken: boolean;
  startup: boolean;
  [sound: string]: boolean;
}

export interface GraphicsSettings {
  showQueenJackHalos: boolean;
  deck: string;
  card_back: string;
  [key: string]: unknown;
}

export interface RulesSettings {
  rotateLead: boolean;
  jackIsNegative: boolean;
  noPassing: boolean;
  notricksBonus: boolean;
  queenDoesntBreakHearts: boolean;
  bleedingOnFirstTrick: boolean;
  shootingSun: boolean;
  exactScoreWins: boolean;
  gameTo: number;
}

export interface BoardSettings {
  general: GeneralSettings;
  sounds: SoundSettings;
  graphics: GraphicsSettings;
  rules: RulesSettings;
  [group: string]: unknown;
}

export function defaultRules(): RulesSettings {
  return {
    rotateLead: false,
    jackIsNegative: false,
    noPassing: false,
    notricksBonus: false,
    queenDoesntBreakHearts: false,
    bleedingOnFirstTrick: false,
    shootingSun: false,
    exactScoreWins: false,
    gameTo: 100,
  };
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
