/*
 * Checks the colour conversions with fixed inputs: hex or channels to hue, saturation and
 * lightness, CSS colour texts to hex, the way back to hex, and the choice of black or white text.
 * Hue is in whole degrees, saturation and lightness run from 0 to 1. The tests share no state, but
 * the round trip relies on getHSL, so an error there shows up in both groups.
 */
import { describe, expect, it } from "vitest";
import { ColorUtils, HSLColor } from "./colors.ts";
import { parseColor } from "./parseColor.ts";

describe("ColorUtils.getHSL", () => {
  it.each([
    ["#ff0000", 0, 1, 0.5],
    ["#00ff00", 120, 1, 0.5],
    ["#0000ff", 240, 1, 0.5],
    ["#ff8000", 30, 1, 0.5],
    ["#808080", 0, 0, 128 / 255],
    ["#ff00ff", 300, 1, 0.5],
    ["#ffffff", 0, 0, 1],
    ["#000000", 0, 0, 0],
  ])("%s has hue %i, saturation %d", (hex, hue, saturation, lightness) => {
    const hsl = ColorUtils.getHSL(hex);
    expect(hsl.hue).toBe(hue);
    expect(hsl.saturation).toBeCloseTo(saturation, 10);
    expect(hsl.lightness).toBeCloseTo(lightness, 10);
  });

  it("reads channels and gives a tie to the earlier channel", () => {
    expect(ColorUtils.getHSL(255, 255, 0).hue).toBe(60);
    expect(ColorUtils.getHSL(0, 255, 255).hue).toBe(180);
    expect(ColorUtils.getHSL(100, 50, 200)).toEqual(ColorUtils.getHSL("#6432c8"));
  });

  it("truncates the hue and computes saturation on the light side", () => {
    // The channels are 250, 188 and 222. The hue works out at about 327.1 and loses its fraction;
    // the saturation is 62 / (510 - 438), about 0.8611.
    const hsl = ColorUtils.getHSL("#fabcde");
    expect(hsl.hue).toBe(327);
    expect(hsl.saturation).toBeCloseTo(0.861_111, 5);
  });
});

describe("colour normalisation", () => {
  // Full opacity gives hex, lower opacity gives rgba() and unreadable text gives black. For
  // hsl(70, 80%, 50%) the channels are 195.5, 229.5 and 25.5 on paper, expected as 196, 230 and
  // 25, so rounding every half up would fail on blue.
  it.each([
    ["red", "#ff0000"],
    ["RebeccaPurple", "#663399"],
    ["#ABC", "#aabbcc"],
    ["#A0B1C2", "#a0b1c2"],
    ["#a0b1c2ff", "#a0b1c2"],
    ["rgb(255, 128, 0)", "#ff8000"],
    ["rgb(100% 50% 0%)", "#ff8000"],
    ["rgba(1,2,3,1)", "#010203"],
    ["hsl(30, 100%, 50%)", "#ff8000"],
    ["hsl(120deg 100% 25%)", "#008000"],
    ["hsl(0.5turn, 100%, 50%)", "#00ffff"],
    // Half steps round as a browser's drawing context rounds them.
    ["hsl(70, 80%, 50%)", "#c4e619"],
    ["hsl(140, 80%, 50%)", "#19e65d"],
    ["rgba(255, 0, 0, 0.5)", "rgba(255, 0, 0, 0.5)"],
    ["#a0b1c280", "rgba(160, 177, 194, 0.5)"],
    ["transparent", "rgba(0, 0, 0, 0)"],
    ["not a colour", "#000000"],
    ["#12345", "#000000"],
    ["rgb(1, 2)", "#000000"],
    ["", "#000000"],
  ])("%j becomes %j", (colour, expected) => {
    expect(ColorUtils.getHexColorFromAnyColor(colour)).toBe(expected);
  });

  it("leaves unparsable texts unread", () => {
    // Undefined lets a caller of parseColor tell unreadable text from real black, which
    // getHexColorFromAnyColor does not.
    expect(parseColor("hsl(x, 1%, 1%)")).toBeUndefined();
  });
});

describe("HSL back to hex", () => {
  it.each(["#ff0000", "#00ff00", "#0000ff", "#ff8000", "#808080", "#663399", "#ffffff"])(
    "%s round-trips within one step",
    (hex) => {
      // The whole-degree hue costs precision, hence the tolerance: #ff8000 has a hue of about
      // 30.1, read as 30, which puts green at 127.5 before rounding.
      const back = ColorUtils.hslToHex(ColorUtils.getHSL(hex));
      const diff = [1, 3, 5].map((i) =>
        Math.abs(
          Number.parseInt(back.substring(i, i + 2), 16) - Number.parseInt(hex.substring(i, i + 2), 16),
        ),
      );
      expect(Math.max(...diff)).toBeLessThanOrEqual(1);
    },
  );

  it("changes lightness only and keeps triples immutable", () => {
    expect(ColorUtils.setHSLLightness("#ff0000", 0.25)).toBe("#800000");
    expect(ColorUtils.setHSLLightness("#ff0000", 1)).toBe("#ffffff");
    const base = new HSLColor(200, 0.5, 0.5);
    const lighter = base.setLightness(0.9);
    expect(base.lightness).toBe(0.5);
    expect([lighter.hue, lighter.saturation, lighter.lightness]).toEqual([200, 0.5, 0.9]);
    expect(base.setHue(0).setSaturation(1).hex()).toBe("#ff0000");
  });
});

describe("text colour on a background", () => {
  // Among greys the switch lies between 7f and 80. Yellow and blue both have HSL lightness 0.5 yet
  // need different text, so that lightness cannot serve as the measure. One row also omits the
  // leading "#".
  it.each([
    ["#808080", "black"],
    ["#7f7f7f", "white"],
    ["ffffff", "black"],
    ["#000000", "white"],
    ["#ffff00", "black"],
    ["#0000ff", "white"],
  ])("%s takes %s text", (background, text) => {
    expect(ColorUtils.getTextColorBasedOnBackground(background)).toBe(text);
  });
});
