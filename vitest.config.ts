import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["{client,system,server,protocol,scripts,bench}/**/*.test.ts"],
    environment: "node",
    // One PostgreSQL for the run, for the tests of the store's PostgreSQL engine.
    globalSetup: ["tests/fixtures/postgresServer.ts"],
    pool: "threads",
  },
});
