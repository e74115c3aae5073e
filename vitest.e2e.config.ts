import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";
import { siteFolder } from "./scripts/siteFolders.ts";

/** Files that play whole games are named so: they take longest, mostly waiting on the table's pauses. */
const playsGames = (file: TestSpecification) => /game[^/]*\.test\.ts$/i.test(file.moduleId);

/** Starts the whole games first, also on a first run, when no durations are cached to order by. */
class GamesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter(playsGames), ...sorted.filter((f) => !playsGames(f))];
  }
}

// Browser tests: Chromium against one stand-in server started for the whole run; the game files start their
// own. Each file drives its own Chromium, and a whole game mostly waits on the table's pauses, so the game
// files run side by side with the rest: eight workers suit a machine of eight cores or more.
// Every server the tests start serves the tests' own build (with its development pages), never the site
// that `npm start` builds.
process.env.HEARTS_SITE_DIR = siteFolder("test");

export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    env: { HEARTS_SITE_DIR: siteFolder("test") },
    globalSetup: ["tests/e2e/globalSetup.ts", "tests/fixtures/postgresServer.ts"],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 8,
    sequence: { sequencer: GamesFirst },
  },
});
