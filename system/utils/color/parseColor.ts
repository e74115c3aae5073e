import { namedColorHex } from "./namedColors.ts";

/** Channels 0 to 255 and alpha 0 to 1. */
export interface RGBA {
  r: number;
  g: number;
  b: number;
  a: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function fromHexDigits(hex: string): RGBA | undefined {
  if (!/^[0-9a-f]+$/i.test(hex)) return undefined;
  const full = hex.length <= 4 ? [...hex].map((c) => c + c).join("") : hex;
  if (full.length !== 6 && full.length !== 8) return undefined;
  const at = (i: number) => Number.parseInt(full.substring(i, i + 2), 16);
  return { r: at(0), g: at(2), b: at(4), a: full.length === 8 ? at(6) / 255 : 1 };
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function channel(text: string): number | undefined {
  if (text.endsWith("%")) {
    const n = text.slice(0, -1);
    return NUMBER.test(n) ? clamp((Number(n) * 255) / 100, 0, 255) : undefined;
  }
  return NUMBER.test(text) ? clamp(Number(text), 0, 255) : undefined;
}

function alpha(text: string | undefined): number | undefined {
  if (text === undefined) return 1;
  if (text.endsWith("%")) {
    const n = text.slice(0, -1);
    return NUMBER.test(n) ? clamp(Number(n) / 100, 0, 1) : undefined;
  }
  return NUMBER.test(text) ? clamp(Number(text), 0, 1) : undefined;
}

function hue(text: string): number | undefined {
  const m = /^(.*?)(deg|grad|rad|turn)?$/i.exec(text);
  if (!m || !NUMBER.test(m[1])) return undefined;
  const n = Number(m[1]);
  const unit = (m[2] ?? "deg").toLowerCase();
  const degrees =
    unit === "deg" ? n : unit === "grad" ? n * 0.9 : unit === "rad" ? (n * 180) / Math.PI : n * 360;
  return ((degrees % 360) + 360) % 360;
}

function percent(text: string): number | undefined {
  const n = text.endsWith("%") ? text.slice(0, -1) : text;
  return NUMBER.test(n) ? clamp(Number(n) / 100, 0, 1) : undefined;
}

/** HSL (hue in degrees, saturation and lightness 0 to 1) to channels 0 to 255, unrounded. */
export function hslToRGB(hue: number, sat: number, light: number): [number, number, number] {
  // In single precision, as the browsers compute it: their rounding at the half steps then agrees.
  const f32 = Math.fround;
  const [h, s, l] = [f32(hue), f32(sat), f32(light)];
  const a = f32(s * Math.min(l, f32(1 - l)));
  const part = (n: number) => {
    const k = f32(f32(n + f32(h / 30)) % 12);
    return f32(255 * f32(l - f32(a * Math.max(-1, Math.min(f32(k - 3), f32(9 - k), 1)))));
  };
  return [part(0), part(8), part(4)];
}

/** Splits "a, b, c" or "a b c / d" into the colour arguments and the alpha. */
function args(body: string): { values: string[]; alpha?: string } | undefined {
  const slash = body.split("/");
  if (slash.length > 2) return undefined;
  const values = slash[0].includes(",")
    ? slash[0].split(",").map((v) => v.trim())
    : slash[0].trim().split(/\s+/);
  if (slash.length === 2) {
    if (values.length !== 3) return undefined;
    return { values, alpha: slash[1].trim() };
  }
  if (values.length === 4) return { values: values.slice(0, 3), alpha: values[3] };
  return values.length === 3 ? { values } : undefined;
}

function fromFunction(name: string, body: string): RGBA | undefined {
  const parsed = args(body);
  if (!parsed) return undefined;
  const a = alpha(parsed.alpha);
  if (a === undefined) return undefined;
  const [x, y, z] = parsed.values;
  if (name === "rgb" || name === "rgba") {
    const [r, g, b] = [channel(x), channel(y), channel(z)];
    if (r === undefined || g === undefined || b === undefined) return undefined;
    return { r, g, b, a };
  }
  const [h, s, l] = [hue(x), percent(y), percent(z)];
  if (h === undefined || s === undefined || l === undefined) return undefined;
  const [r, g, b] = hslToRGB(h, s, l);
  return { r, g, b, a };
}

/** Reads the colour notations of style sheets: names, hex, rgb(a) and hsl(a). */
export function parseColor(text: string): RGBA | undefined {
  const s = text.trim().toLowerCase();
  if (s === "transparent") return { r: 0, g: 0, b: 0, a: 0 };
  if (s.startsWith("#")) return fromHexDigits(s.substring(1));
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(s);
  if (fn) return fromFunction(fn[1], fn[2]);
  const hex = namedColorHex(s);
  return hex === undefined ? undefined : fromHexDigits(hex);
}

/** The text a 2D drawing context reports as its fill colour for these channels. */
export function formatLikeCanvas({ r, g, b, a }: RGBA): string {
  const [R, G, B] = [r, g, b].map((v) => Math.round(v));
  if (a >= 1) return `#${[R, G, B].map((v) => v.toString(16).padStart(2, "0")).join("")}`;
  // The shortest alpha text that stands for the same 8-bit alpha, as drawing contexts write it.
  const alpha8 = Math.round(a * 255);
  let text = (alpha8 / 255).toFixed(3);
  for (const digits of [1, 2]) {
    const shorter = (alpha8 / 255).toFixed(digits);
    if (Math.round(Number(shorter) * 255) === alpha8) {
      text = shorter;
      break;
    }
  }
  return `rgba(${R}, ${G}, ${B}, ${Number(text)})`;
}
