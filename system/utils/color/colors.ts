import { formatLikeCanvas, parseColor } from "./parseColor.ts";

/** An immutable colour: hue in whole degrees, saturation and lightness from 0 to 1. */
export class HSLColor {
  constructor(
    readonly hue: number,
    readonly saturation: number,
    readonly lightness: number,
  ) {}

  setHue(hue: number): HSLColor {
    return new HSLColor(hue, this.saturation, this.lightness);
  }

  setSaturation(saturation: number): HSLColor {
    return new HSLColor(this.hue, saturation, this.lightness);
  }

  setLightness(lightness: number): HSLColor {
    return new HSLColor(this.hue, this.saturation, lightness);
  }

  hex(): string {
    return ColorUtils.hslToHex(this);
  }
}

// undefined: not yet looked for; null: the platform has none (the built-in parser serves).
let context: CanvasRenderingContext2D | null | undefined;

function drawingContext(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    try {
      context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      context = null;
    }
  }
  return context;
}

function channelsOf(hexText: string): [number, number, number] {
  const six = /^#[0-9a-f]{6}$/i.test(hexText) ? hexText : ColorUtils.getHexColorFromAnyColor(hexText);
  return [1, 3, 5].map((i) => Number.parseInt(six.substring(i, i + 2), 16)) as [number, number, number];
}

export class ColorUtils {
  /** From "#rrggbb" (other notations are normalised first), or from channels 0 to 255. */
  static getHSL(hexText: string): HSLColor;
  static getHSL(r: number, g: number, b: number): HSLColor;
  static getHSL(first: string | number, green?: number, blue?: number): HSLColor {
    const [R, G, B] = typeof first === "string" ? channelsOf(first) : [first, green ?? 0, blue ?? 0];
    const [r, g, b] = [R / 255, G / 255, B / 255];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    if (max === min) return new HSLColor(0, 0, l);
    const d = max - min;
    const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    let h: number;
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    return new HSLColor(Math.trunc((h / 6) * 360), s, l);
  }

  static hslToHex(hsl: HSLColor): string {
    return ColorUtils.getHexColorFromAnyColor(
      `hsl(${hsl.hue}, ${hsl.saturation * 100}%, ${hsl.lightness * 100}%)`,
    );
  }

  /**
   * Any style-sheet colour as "#rrggbb" (translucent ones as "rgba(...)"), the way a drawing context
   * reports its fill colour; an unreadable colour gives "#000000".
   */
  static getHexColorFromAnyColor(colour: string): string {
    const ctx = drawingContext();
    if (ctx) {
      ctx.fillStyle = "#000000";
      ctx.fillStyle = colour;
      return String(ctx.fillStyle);
    }
    return formatLikeCanvas(parseColor(colour) ?? { r: 0, g: 0, b: 0, a: 1 });
  }

  static setHSLLightness(hexRGB: string, lightness: number): string {
    return ColorUtils.getHSL(hexRGB).setLightness(lightness).hex();
  }

  /** "black" or "white", whichever reads better on the background; the "#" is optional. */
  static getTextColorBasedOnBackground(hexText: string): "black" | "white" {
    const hex = hexText.startsWith("#") ? hexText.substring(1) : hexText;
    const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.substring(i, i + 2), 16));
    return Math.floor((299 * r + 587 * g + 114 * b) / 1000) >= 128 ? "black" : "white";
  }
}
