/*
 * Checks that plain strings are escaped once on their way into markup, while values that are
 * already `Markup` pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import { asMarkup, html, joinMarkup, ownMarkup } from "./markup.ts";

describe("markup", () => {
  it.each([
    ["a player's name", "<b>Bob</b> & co", "Hi &lt;b&gt;Bob&lt;&#x2F;b&gt; &amp; co!"],
    ["a number", 7, "Hi 7!"],
    ["markup", ownMarkup("<i>me</i>"), "Hi <i>me</i>!"],
  ])("the template escapes %s it interpolates unless it is markup already", (_, value, shown) => {
    expect(html`Hi ${value}!`.html).toBe(shown);
  });

  it("turns text into markup by escaping it, keeps markup, and joins both", () => {
    expect(asMarkup("<img src=x>").html).toBe("&lt;img src&#x3D;x&gt;");
    expect(asMarkup(html`<b>${"x"}</b>`).html).toBe("<b>x</b>");
    // The first part is already `Markup`, so joining must not turn its `&amp;` into `&amp;amp;`;
    // the plain `C<D` is escaped during the join.
    expect(joinMarkup([html`<b>${"A&B"}</b>`, "C<D"], ", ").html).toBe("<b>A&amp;B</b>, C&lt;D");
  });
});
