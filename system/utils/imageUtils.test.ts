// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ImageUtils } from "./imageUtils.ts";
import { jq } from "./jq.ts";

describe("ImageUtils", () => {
  // Scale 1 has no suffix in the file name, yet still gets a "1x" descriptor when one is asked
  // for. Descriptor and separator are switched independently.
  it.each([
    [1, false, false, "images/heart_32/heart_32.png"],
    [2, false, false, "images/heart_32/heart_32_2x.png"],
    [3, true, false, "images/heart_32/heart_32_3x.png 3x"],
    [1, true, true, "images/heart_32/heart_32.png 1x, "],
  ])("scale %i (descriptor %s, separator %s)", (scale, addScale, addSeparator, name) => {
    expect(ImageUtils.getSrcName("images/", "heart_32", scale, addScale, addSeparator)).toBe(name);
  });

  it("sets the source and a source set of four scales", () => {
    const img = document.createElement("img");
    ImageUtils.setImageSrcSet(img, "images/", "heart_32");
    // The attribute holds the text as it was written; the src property would give an address
    // resolved against the page.
    expect(img.getAttribute("src")).toBe("images/heart_32/heart_32.png");
    expect(img.getAttribute("srcset")).toBe(
      "images/heart_32/heart_32.png 1x, images/heart_32/heart_32_2x.png 2x, " +
        "images/heart_32/heart_32_3x.png 3x, images/heart_32/heart_32_4x.png 4x",
    );
    // Reusing the element shows that a second call replaces the whole source set: four entries
    // shrink to two, again with no separator after the last.
    ImageUtils.setImageSrcSetPowers(img, "i/", "m", 2);
    expect(img.getAttribute("srcset")).toBe("i/m/m.png 1x, i/m/m_2x.png 2x");
  });
});

describe("jq", () => {
  it("creates detached elements and appends new children", () => {
    const div = jq.create("div");
    expect(div.isConnected).toBe(false);
    expect(div.tagName).toBe("DIV");
    const span = jq.append(div, "span");
    expect(span.parentElement).toBe(div);
    // The tag picks the element class, and each append adds a further child.
    expect(jq.append(div, "img")).toBeInstanceOf(HTMLImageElement);
    expect(div.children.length).toBe(2);
  });
});
