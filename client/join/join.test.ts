// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_NAME_LENGTH } from "../../protocol/limits.ts";
import { IDENTITY_COOKIE, Play } from "../hearts/play.ts";
import { REFUSED_PARAM } from "./address.ts";
import { cleanName, startJoinPage, tableAddress } from "./join.ts";

/**
 * Holds the form, input and error line without which startJoinPage returns before binding
 * anything. The form starts hidden, so a visible one proves that the player was asked.
 */
const PAGE = `<form class="join_form" hidden novalidate><input id="join_name" /><p class="join_error" hidden></p>
  <button type="submit" class="join_play">Play!</button></form><p class="join_entering" hidden></p>`;

let openTable: ReturnType<typeof vi.fn<(url: string | URL) => void>>;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  // Passed in place of openTableHere, so the address is recorded and the table's modules are not
  // imported.
  openTable = vi.fn<(url: string | URL) => void>();
});

afterEach(() => {
  vi.restoreAllMocks();
  // A past expiry date deletes the cookie. Left in place, its name would make the next test's
  // newcomer a returning player who skips the form.
  document.cookie = `${IDENTITY_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
});

describe("the join page", () => {
  it("asks a newcomer for a name, refuses an empty one, then keeps it and opens the table", () => {
    startJoinPage(document, "", openTable);
    const form = document.querySelector<HTMLFormElement>(".join_form");
    const input = document.querySelector<HTMLInputElement>("#join_name");
    expect(form?.hidden).toBe(false);
    if (!form || !input) throw new Error("no form");
    // Three spaces are trimmed to an empty name, so the handler shows the error and returns before
    // a cookie is written. The listener stays bound for the second submit.
    input.value = "   ";
    form.requestSubmit();
    expect(document.querySelector(".join_error")?.textContent).toBe("Please enter a name.");
    expect(openTable).not.toHaveBeenCalled();
    // A raw semicolon would end a cookie's value, so reading this name back whole shows that it
    // survives the cookie's own syntax.
    input.value = " Ann; & co ";
    form.requestSubmit();
    const kept = Play.setup();
    expect(kept.name).toBe("Ann; & co");
    expect(openTable).toHaveBeenCalledWith(tableAddress(kept));
  });

  it("sends a returning browser straight to the table with its id and name", () => {
    Play.setCookie({ uuid: "u-42", name: "Zoë" });
    startJoinPage(document, "", openTable);
    expect(document.querySelector<HTMLFormElement>(".join_form")?.hidden).toBe(true);
    // URLSearchParams encodes in UTF-8, where ë is the two bytes C3 AB.
    expect(openTable).toHaveBeenCalledWith("index.html?uuid=u-42&name=Zo%C3%AB");
  });

  it("sent back by a table that refused the login, waits with the kept name until Play! is pressed", () => {
    Play.setCookie({ uuid: "u-42", name: "Zoë" });
    // The cookie alone would open the table at once; the refused parameter holds that back, which
    // keeps the two pages from sending the player to and fro.
    startJoinPage(document, `?${REFUSED_PARAM}=1`, openTable);
    const input = document.querySelector<HTMLInputElement>("#join_name");
    expect(document.querySelector<HTMLFormElement>(".join_form")?.hidden).toBe(false);
    expect(input?.value).toBe("Zoë");
    expect(input?.maxLength).toBe(MAX_NAME_LENGTH);
    expect(document.querySelector(".join_error")?.textContent).toMatch(/did not let you in/);
    expect(openTable).not.toHaveBeenCalled();
    document.querySelector<HTMLFormElement>(".join_form")?.requestSubmit();
    expect(openTable).toHaveBeenCalledWith("index.html?uuid=u-42&name=Zo%C3%AB");
  });

  it("passes the game to watch on to the table, and nothing else of its address", () => {
    Play.setCookie({ uuid: "u-42", name: "Zoë" });
    // The uuid in the address is dropped: the id comes from the cookie, and of this address only
    // watch and private are copied.
    startJoinPage(document, "?watch=7&private=1&uuid=someone-else", openTable);
    expect(openTable).toHaveBeenCalledWith("index.html?uuid=u-42&name=Zo%C3%AB&watch=7&private=1");
  });

  it("keeps names printable and short", () => {
    // Control characters go before the trim: the bell and the line break are removed, leaving "ab
    // c ", and then the last space is cut.
    expect(cleanName("a\u0007b\n c ")).toBe("ab c");
    expect(cleanName("x".repeat(60))).toHaveLength(MAX_NAME_LENGTH);
  });
});
