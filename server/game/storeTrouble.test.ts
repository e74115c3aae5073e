/*
 * Runs errors of SQLite, PostgreSQL and Node through `isStoreUnavailable`, so that passing trouble
 * counts and a fault of the write itself does not.
 */
import { describe, expect, it } from "vitest";
import { isStoreUnavailable } from "./storeTrouble.ts";

/**
 * Once `code` is a string it alone decides; the message is not looked at.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

describe("a store that cannot take a write now", () => {
  // An extended SQLite code matches by its prefix, `SQLITE_BUSY_`, but a SQLSTATE must match
  // whole: 53100 fits `53...`, 23503 fits nothing.
  it.each([
    ["SQLite's full disk", coded("SQLITE_FULL"), true],
    ["SQLite's locked file, extended code", coded("SQLITE_BUSY_SNAPSHOT"), true],
    ["PostgreSQL's full disk", coded("53100"), true],
    ["PostgreSQL's too many connections", coded("53300"), true],
    ["PostgreSQL shutting down", coded("57P01"), true],
    ["PostgreSQL's lost connection", coded("08006"), true],
    ["PostgreSQL's deadlock", coded("40P01"), true],
    ["no server to connect to", coded("ECONNREFUSED"), true],
    ["a connection that ended mid-query", new Error("Connection terminated unexpectedly"), true],
    ["SQLite's broken constraint", coded("SQLITE_CONSTRAINT_FOREIGNKEY"), false],
    ["PostgreSQL's broken foreign key", coded("23503"), false],
    ["PostgreSQL's syntax error", coded("42601"), false],
    ["a record that cannot be written", new TypeError("Converting circular structure to JSON"), false],
  ])("%s: %s", (_name, err, unavailable) => {
    expect(isStoreUnavailable(err)).toBe(unavailable);
  });
});
