/**
 * The player's preferences: four groups, each a record with its defaults. The settings dialog builds one of
 * these from its edited values, so that whatever the edits lack takes the defaults here.
 */
import type { PreferencesRecord, RulesRecord } from "../../../protocol/records.ts";

export class General {
  [key: string]: unknown;
  /** The animation queue's base pause, in milliseconds. */
  gameSpeed = 300;
}

/** A switch per sound name; a sound without a switch of its own is not played where switches count. */
export class Sounds {
  [sound: string]: boolean;
  masterSwitch = true;
  cs_shuffle = true;
  cardPlayed = true;
  gameOver = true;
  invalidPlay = true;
  heartsBroken = true;
  startup = true;
}

export class Graphics {
  [key: string]: unknown;
  showQueenJackHalos = true;
  /** Legal cards lifted, the others dimmed, while a play is asked for. */
  showLegalCards = true;
  /** A deck folder below "420h/transparent_decks/". */
  deck = "scanned";
  card_back = "images/card_backs/purple.png";
}

/** Rule variants of new games; they reach the table through the host's next game. */
export class Rules implements RulesRecord {
  rotateLead = false;
  jackIsNegative = false;
  noPassing = false;
  notricksBonus = false;
  queenDoesntBreakHearts = false;
  bleedingOnFirstTrick = false;
  shootingSun = false;
  exactScoreWins = false;
  gameTo = 100;
}

export class Prefs implements PreferencesRecord {
  [group: string]: unknown;
  general = new General();
  sounds = new Sounds();
  graphics = new Graphics();
  rules = new Rules();
}
