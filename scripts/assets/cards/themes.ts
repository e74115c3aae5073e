// The look of each deck. Every deck shares the card layout and differs in paper, ink, index
// lettering, pip rendering and the style of its court figures.

import type { Suit } from "../lib/suits.ts";
import type { CourtStyle } from "./court.ts";

export type PipStyle = "flat" | "outlined" | "glossy" | "engraved" | "cartoon";
export type AceStyle = "medallion" | "sunburst" | "plain" | "cartoon" | "jewel";

export interface DeckTheme {
  /** folder below NNNh/transparent_decks/ */
  folder: string;
  paper: string;
  /** a second paper colour: the paper is a vertical gradient from `paper` to it */
  paper2?: string;
  border: string;
  borderWidth: number;
  /** a thin second frame inside the edge */
  innerFrame?: string;
  innerFrameWidth?: number;
  ace: AceStyle;
  /** the court card's two halves parted by a diagonal rather than a level line */
  diagonal?: boolean;
  red: string;
  black: string;
  indexWeight: number;
  indexCondense: number;
  pips: PipStyle;
  pipOutline?: string;
  court: CourtStyle;
  /** frame drawn around the court figure */
  courtFrame: string;
  /** a glossy sheen over the whole card */
  gloss?: boolean;
  /** the card back used for the folder's cardback.png */
  back: string;
}

const byColour = (red: string, black: string): Record<Suit, string> => ({
  H: red,
  D: red,
  S: black,
  C: black,
});

export const DECKS: DeckTheme[] = [
  {
    folder: "scanned",
    paper: "#fffdf8",
    border: "#8a8a8a",
    borderWidth: 1.5,
    red: "#c8102e",
    black: "#151515",
    indexWeight: 11,
    indexCondense: 0.82,
    pips: "flat",
    ace: "medallion",
    courtFrame: "#3d3d8f",
    back: "back",
    court: {
      outline: "#1a1a1a",
      outlineWidth: 1.5,
      skin: "#f7d8b5",
      hair: "#7a4a1e",
      main: { S: "#1f3a93", H: "#c62828", D: "#c62828", C: "#1f3a93" },
      second: { S: "#c62828", H: "#1f3a93", D: "#f2b705", C: "#f2b705" },
      trim: "#f2b705",
      light: "#ffffff",
    },
  },
  {
    folder: "morvek",
    paper: "#fbf5e6",
    border: "#6b5a45",
    borderWidth: 1.5,
    innerFrame: "#b59a6a",
    innerFrameWidth: 2,
    red: "#a3162b",
    black: "#1d2430",
    indexWeight: 8,
    indexCondense: 0.78,
    pips: "engraved",
    ace: "sunburst",
    diagonal: true,
    courtFrame: "#6b5a45",
    back: "red",
    court: {
      outline: "#3b2a1a",
      outlineWidth: 1.3,
      skin: "#f1d3ae",
      hair: "#4a3220",
      main: { S: "#2f5d3a", H: "#7d1d2b", D: "#7d1d2b", C: "#2f5d3a" },
      second: { S: "#c9962b", H: "#2f4a7a", D: "#2f5d3a", C: "#7d1d2b" },
      trim: "#c9962b",
      light: "#f6ecd2",
      hatch: true,
    },
  },
  {
    folder: "kde/white",
    paper: "#ffffff",
    border: "#c8c8c8",
    borderWidth: 1,
    red: "#d32f2f",
    black: "#263238",
    indexWeight: 7,
    indexCondense: 0.8,
    pips: "flat",
    ace: "plain",
    courtFrame: "#e0e0e0",
    back: "blue",
    court: {
      outline: "#263238",
      outlineWidth: 0,
      skin: "#fde3c8",
      hair: "#8d6e63",
      main: byColour("#d32f2f", "#37474f"),
      second: byColour("#f4a6a6", "#90a4ae"),
      trim: "#cfd8dc",
      light: "#fafafa",
      flat: true,
    },
  },
  {
    folder: "classic",
    paper: "#ffffff",
    border: "#222222",
    borderWidth: 3,
    red: "#f03a47",
    black: "#1b1b2f",
    indexWeight: 14,
    indexCondense: 0.86,
    pips: "cartoon",
    pipOutline: "#1b1b1b",
    ace: "cartoon",
    innerFrame: "#f03a47",
    innerFrameWidth: 4,
    courtFrame: "#ffd740",
    back: "red_with_cards",
    court: {
      outline: "#222222",
      outlineWidth: 3,
      skin: "#ffd9b3",
      hair: "#8b5a2b",
      main: { S: "#448aff", H: "#ff5252", D: "#ff9100", C: "#00c853" },
      second: { S: "#ffd740", H: "#ffd740", D: "#448aff", C: "#ff5252" },
      trim: "#ffd740",
      light: "#ffffff",
      cartoon: true,
    },
  },
  {
    folder: "lickable",
    paper: "#ffffff",
    paper2: "#e6ecf5",
    border: "#7a8aa3",
    borderWidth: 1.5,
    red: "#e0115f",
    black: "#1a2a6c",
    indexWeight: 12,
    indexCondense: 0.84,
    pips: "glossy",
    ace: "jewel",
    courtFrame: "#9fb3d1",
    back: "purple",
    gloss: true,
    court: {
      outline: "#00000066",
      outlineWidth: 1,
      skin: "#ffe0c4",
      hair: "#5b3a29",
      main: { S: "#0f52ba", H: "#e0115f", D: "#e0115f", C: "#0f52ba" },
      second: { S: "#50c878", H: "#ffc30b", D: "#50c878", C: "#ffc30b" },
      trim: "#ffc30b",
      light: "#f4f8ff",
      gloss: true,
    },
  },
];

/** The small deck borrows the default deck's inks and figures. */
export const MINI: DeckTheme = {
  ...DECKS[0],
  folder: "minijumbo_scanned",
  indexWeight: 13,
  indexCondense: 0.78,
};
