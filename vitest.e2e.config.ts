import { defineConfig } from "vitest/config";

// Browser tests: Chromium against one stand-in server started for the whole run; the game files start their
// own. Each file drives its own Chromium, and a whole game mostly waits on the table's pauses, so the game
// files run side by side with the rest: eight workers suit a machine of eight cores or more.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    globalSetup: ["tests/e2e/globalSetup.ts"],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 8,
  },
});
