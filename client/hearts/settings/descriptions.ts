/**
 * The settings descriptions: which preferences the settings form lists, with their names, types, defaults and
 * choices. "prefs/electron_settings.json" (what the table page loads) and "prefs/heartsFormat.json" are these
 * as files; `heartsSettings` is the settings page's own table.
 */
import type { FormatItem, ListItem, SettingsDescription } from "../../../system/ui/settingsForm.ts";

const boolean = (keyName: string, displayName: string, value: boolean): FormatItem => ({
  type: "boolean",
  displayName,
  keyName,
  default: value,
});

/**
 * A header has no `keyName`, so it is a line in the form with no value in the record.
 */
const header = (displayName: string): FormatItem => ({ type: "header", displayName });

/**
 * The `keyName` is the property under which the group's values are nested in the record; groups
 * may contain further groups, as graphics does with backgrounds.
 */
const group = (keyName: string, displayName: string, settings: FormatItem[]): FormatItem => ({
  type: "subsetting",
  displayName,
  keyName,
  settings,
});

/**
 * The smaller the value, the faster the game, so the list runs from the longest pause to the
 * shortest. The values are numbers and are stored as such.
 */
export const GAME_SPEEDS: readonly ListItem[] = [
  { displayName: "Slowest", value: 600 },
  { displayName: "Slow", value: 500 },
  { displayName: "Medium", value: 400 },
  { displayName: "Fast", value: 300 },
  { displayName: "Fastest", value: 200 },
];

/**
 * Pairs of shown name and stored value. The value is also a folder path, so it may contain a
 * slash, as "kde/white" does.
 */
const DECKS: readonly [string, string][] = [
  ["Standard", "scanned"],
  ["Morvek", "morvek"],
  ["White", "kde/white"],
  ["Cartoon", "classic"],
  ["Shiny", "lickable"],
];

/**
 * Shown name first, then the picture's file name without folder or extension; `cardBack` adds
 * those.
 */
const CARD_BACKS: readonly [string, string][] = [
  ["Patterned Blue", "back"],
  ["Blue", "blue"],
  ["Blue Cards", "blue_with_cards"],
  ["Orange", "orange"],
  ["Purple Storm", "purple"],
  ["Blue Storm", "lightblue"],
  ["Red", "red"],
  ["Red Cards", "red_with_cards"],
  ["Tree", "tree"],
];

/**
 * The order is reversed here compared with the decks and card backs: the stored key comes first,
 * then the shown name.
 */
const BACKGROUNDS: readonly [string, string][] = [
  ["green", "Green"],
  ["triangles", "Triangles"],
  ["brick", "Brick"],
  ["bubbles", "Bubbles"],
  ["dots", "Dots"],
  ["drops", "Drops"],
  ["felt", "Felt"],
  ["puzzle", "Puzzle"],
  ["tile", "Tile"],
  ["water", "Water"],
];

/**
 * The default 300 is the entry "Fast". The spread makes a mutable copy, because `GAME_SPEEDS` is
 * read-only.
 */
const general = group("general", "General", [
  { type: "list", displayName: "Game Speed", keyName: "gameSpeed", default: 300, list: [...GAME_SPEEDS] },
]);

/**
 * Used in the sounds groups of both `sounds` and `heartsSettings`. The same item objects appear in
 * each, so a change here reaches all the descriptions.
 */
const gameSounds: FormatItem[] = [
  boolean("cardPlayed", "Card Played", true),
  boolean("gameOver", "Game Over", true),
  boolean("invalidPlay", "Invalid Play", true),
  boolean("heartsBroken", "Hearts Broken", true),
  boolean("startup", "Startup", true),
];

const sounds = group("sounds", "Sounds", [
  boolean("masterSwitch", "All Sounds", true),
  header("Game Sounds"),
  boolean("cs_shuffle", "Cards Dealt", true),
  ...gameSounds,
]);

/**
 * The Game To choices are made from numbers: 50 gives the label "50" and the stored value 50, so a
 * saved limit stays a number.
 */
const rules = group("rules", "Rules", [
  header("(rules only changed on new games)"),
  boolean("rotateLead", "Rotate Lead", false),
  boolean("jackIsNegative", "Jack is Negative", false),
  boolean("noPassing", "No Passing", false),
  boolean("notricksBonus", "No Tricks Bonus", false),
  boolean("queenDoesntBreakHearts", "Queen Doesn't Break Hearts", false),
  boolean("bleedingOnFirstTrick", "Bleeding on First Trick", false),
  boolean("shootingSun", "Shooting Sun", false),
  boolean("exactScoreWins", "Exact Score Wins", false),
  {
    type: "list",
    displayName: "Game To",
    keyName: "gameTo",
    default: 100,
    list: [50, 100, 150, 200].map((n) => ({ displayName: String(n), value: n })),
  },
]);

const halos = boolean("showQueenJackHalos", "Show Queen/Jack Halos", true);
/** Lifts the cards that may be played and dims the others while a play is asked for. */
const legalCards = boolean("showLegalCards", "Show Legal Cards", true);

/**
 * The picture's path is built from the stored value: "kde/white" gives a path ending in
 * "transparent_decks/kde/white/displayCard.png". A new deck therefore needs a picture of that name
 * in its folder.
 */
const deck: FormatItem = {
  type: "list",
  displayName: "Deck",
  keyName: "deck",
  default: "scanned",
  list: DECKS.map(([displayName, value]) => ({
    displayName,
    value,
    displayImage: `client/cardsystem_lnk/images/cards/420h/transparent_decks/${value}/displayCard.png`,
  })),
};

/**
 * The default has to be written exactly like one of the values generated below, folder and
 * extension included; it is the entry "Blue Storm".
 */
const cardBack: FormatItem = {
  type: "list",
  displayName: "Card Back",
  keyName: "card_back",
  default: "images/card_backs/lightblue.png",
  list: CARD_BACKS.map(([displayName, name]) => {
    // The stored value has no "client/" in front, while the picture shown in the form does: "tree"
    // is stored as "images/card_backs/tree.png" and shown from
    // "client/images/card_backs/tree.png".
    const value = `images/card_backs/${name}.png`;
    return { displayName, value, displayImage: `client/${value}` };
  }),
};

/**
 * One switch per background, so several can be on together; all ten are on by default. The key
 * doubles as the picture's file name.
 */
const backgrounds = group(
  "backgrounds",
  "Backgrounds",
  BACKGROUNDS.map(([key, displayName]) => ({
    ...boolean(key, displayName, true),
    displayImage: `client/images/backgrounds/tile1/${key}.png`,
  })),
);

const multiplayer = group("multiplayer", "Multiplayer", [
  { type: "string", displayName: "Name", keyName: "name", default: "Guest", prompt: "Enter your name:" },
]);

/** Matches the `Prefs` record field for field. */
export const electronSettings: SettingsDescription = {
  settings: [general, sounds, rules, group("graphics", "Graphics", [halos, legalCards, deck, cardBack])],
};

/**
 * Differs from `electronSettings` by leaving out `showLegalCards` and adding backgrounds and
 * multiplayer. `Prefs` has neither of those two groups, so a plain `Prefs` record must go through
 * `verifyPrefs` before a form is built from it.
 */
export const heartsFormat: SettingsDescription = {
  settings: [
    general,
    sounds,
    rules,
    group("graphics", "Graphics", [halos, deck, cardBack, backgrounds]),
    multiplayer,
  ],
};

/** The settings page's table: the dealing sounds go by their own two names there. */
export const heartsSettings: SettingsDescription = {
  settings: [
    group("sounds", "Sounds", [
      boolean("masterSwitch", "All Sounds", true),
      header("Game Sounds"),
      boolean("cardsDealt", "Cards Dealt", true),
      boolean("handDealt", "Hand Dealt", true),
      ...gameSounds,
    ]),
    rules,
    group("graphics", "Graphics", [deck, backgrounds]),
    multiplayer,
  ],
};

/** The description files as the site serves them, below the site root. */
export const DESCRIPTION_FILES: Readonly<Record<string, SettingsDescription>> = {
  "prefs/electron_settings.json": electronSettings,
  "prefs/heartsFormat.json": heartsFormat,
};
