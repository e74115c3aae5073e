/*
 * Checks, from small to very large file limits, that both default caps together leave spare files.
 */
import { describe, expect, it } from "vitest";
import { defaultConnectionCap, defaultSocketCap } from "./fileLimit.ts";

describe("the default caps", () => {
  it.each([[256], [1024], [4096], [20_000], [1_048_576]])(
    "of game sockets and HTTP connections together leave files over at a limit of %i",
    (limit) => {
      // At 256 the reserve is 64: 192 sockets and 32 connections leave exactly 32.
      const sockets = defaultSocketCap(limit);
      const connections = defaultConnectionCap(limit);
      // Room for the site's files, the store and the listening socket.
      expect(limit - sockets - connections).toBeGreaterThanOrEqual(32);
      expect(connections).toBeGreaterThanOrEqual(16);
    },
  );
});
