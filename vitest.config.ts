/*
 * Runs the source folders' tests in Node worker threads, without a DOM; tests/e2e matches no
 * pattern here.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{client,system,server,protocol,scripts,bench}/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
