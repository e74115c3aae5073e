// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { IDENTITY_COOKIE, Play } from "./play.ts";

// Checks that `Play.setCookie` and `Play.setup` carry an identity through `document.cookie`
// unchanged, and that a missing or broken cookie yields a fresh one. Expiring the cookie after
// each test makes the next start without an identity.
afterEach(() => {
  document.cookie = `${IDENTITY_COOKIE}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
});

describe("the identity cookie", () => {
  it("without a cookie gives a fresh id and an empty name, and stores nothing", () => {
    const record = Play.setup();
    expect(record.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(record.name).toBe("");
    expect(document.cookie).not.toContain(IDENTITY_COOKIE);
  });

  it.each([
    ["a plain name", "Alice"],
    ["a name with ;", "Bob; the builder"],
    ["quotes, spaces and letters beyond ASCII", 'Zoë "Z" = Ω'],
  ])("keeps %s, and further fields, as JSON text", (_what, name) => {
    Play.setCookie({ uuid: "u-1", name, colour: "blue" });
    // Splitting at "; " would cut a name like "Bob; the builder" if its semicolon were stored raw,
    // so a successful parse shows it was escaped in a form JSON still reads.
    const raw = document.cookie.split("; ").find((c) => c.startsWith(`${IDENTITY_COOKIE}=`)) ?? "";
    expect(JSON.parse(raw.slice(IDENTITY_COOKIE.length + 1))).toEqual({ uuid: "u-1", name, colour: "blue" });
    expect(Play.setup()).toEqual({ uuid: "u-1", name, colour: "blue" });
  });

  it("an unreadable cookie counts as none", () => {
    document.cookie = `${IDENTITY_COOKIE}={"uuid":"u-1","name":"cut`;
    const record = Play.setup();
    expect(record.uuid).not.toBe("u-1");
    expect(record.name).toBe("");
  });
});
