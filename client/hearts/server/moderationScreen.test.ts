// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { destroyAllDialogs } from "../../../system/ui/dialog.ts";
import { stubFetch } from "../multiplayer/testFetch.ts";
import { loadLines, NOT_ALLOWED } from "./moderationScreen.ts";

/**
 * `loadLines` looks up the tbody and the status element and returns without a request if either is
 * missing, so the markup needs both. The module starts itself on import only when `#moderation`
 * exists; here the page is set later, inside each test, which therefore calls `loadLines` itself.
 */
const PAGE = `<main id="moderation"><span id="moderation_status"></span>
  <table id="moderation_lines"><tbody></tbody></table></main>`;

afterEach(() => {
  destroyAllDialogs();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

/**
 * The name and message hold markup so that a row built as HTML would show up as elements. The
 * timestamp is in seconds; `renderLines` multiplies it by 1000 for `Date`.
 */
const LINE = {
  message_uuid: "0b0e7d1c-1111-4222-8333-444455556666",
  room: "lobby",
  user_id: 3,
  name: "<i>Kim</i>",
  msg: "<img src=x onerror=alert(1)>",
  timestamp: 1_700_000_000,
};

describe("moderation screen", () => {
  it("lists each line as text with its id, and a line opens the admin menu on it", async () => {
    document.body.innerHTML = PAGE;
    stubFetch(() => ({ json: [LINE] }));
    loadLines();
    // `loadLines` returns nothing to await, so the callback throws until the reply has been
    // rendered and `waitFor` tries again.
    const row = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>(".moderation_line");
      if (!found) throw new Error("no row yet");
      return found;
    });
    expect(row.querySelector("img")).toBeNull();
    expect(row.querySelector(".moderation_name")?.textContent).toBe("<i>Kim</i> (3)");
    expect(row.querySelector(".moderation_id")?.textContent).toBe(LINE.message_uuid);
    expect(document.getElementById("moderation_status")?.textContent).toBe("1 line.");
    row.querySelector<HTMLButtonElement>(".moderation_open")?.click();
    const menu = document.querySelector(".webMenu");
    expect(menu?.querySelector("p")?.textContent).toBe(LINE.msg);
  });

  it("a removed line leaves the list and the count follows; a failed removal keeps both", async () => {
    document.body.innerHTML = PAGE;
    const other = { ...LINE, message_uuid: "1b0e7d1c-1111-4222-8333-444455556666", msg: "fine" };
    // Only the first line's id can be removed; asking for the other one gets a 404.
    stubFetch((call) => {
      if (call.query.get("cmd") === "list") return { json: [LINE, other] };
      return call.query.get("msg") === LINE.message_uuid
        ? { json: { removed: LINE.message_uuid } }
        : { status: 404 };
    });
    loadLines();
    const status = () => document.getElementById("moderation_status")?.textContent;
    await vi.waitFor(() => expect(status()).toBe("2 lines."));
    const remove = (row: number) => {
      document.querySelectorAll<HTMLButtonElement>(".moderation_open")[row]?.click();
      const button = [...document.querySelectorAll<HTMLButtonElement>(".webMenu button")].find(
        (b) => b.textContent === "Remove Message",
      );
      button?.click();
    };
    // No second list is requested: the count falls because the observer on the tbody sees the row
    // go.
    remove(0);
    await vi.waitFor(() => expect(status()).toBe("1 line."));
    expect([...document.querySelectorAll(".moderation_msg")].map((m) => m.textContent)).toEqual(["fine"]);
    // `remove` takes the first button with the right label, so an earlier menu must not be left to
    // match.
    destroyAllDialogs();
    // Row 0 is now the "fine" line, whose removal fails.
    remove(0);
    await vi.waitFor(() => expect(document.querySelector("dialog[open]")?.textContent).toContain("Failure"));
    expect(status()).toBe("1 line.");
  });

  it("tells someone who is not an administrator why the list is empty", async () => {
    document.body.innerHTML = PAGE;
    // Status 403 selects `NOT_ALLOWED`; another failure would show its status and error text
    // instead.
    stubFetch(() => ({ status: 403, statusText: "Forbidden" }));
    loadLines();
    await vi.waitFor(() =>
      expect(document.getElementById("moderation_status")?.textContent).toBe(NOT_ALLOWED),
    );
    expect(document.querySelectorAll(".moderation_line")).toHaveLength(0);
  });
});
