/*
 * Runs the shared store cases and the engine cases against each engine, opening a new store for
 * each case.
 */
import { afterEach, describe, it } from "vitest";
import { ENGINE_CASES } from "./engineCases.ts";
import { STORE_CASES } from "./storeCases.ts";
import { ENGINES, type OpenedStore } from "./testEngines.ts";

let opened: OpenedStore | undefined;
afterEach(async () => {
  await opened?.store.close();
  // Cleared so that a failing open in the next case does not close this store twice.
  opened = undefined;
});

describe.each(ENGINES)("the $name store", (engine) => {
  it.each(STORE_CASES.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    opened = await engine.open();
    await c.run(opened.store);
  });

  it.each(ENGINE_CASES.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    opened = await engine.open();
    await c.run(opened);
  });
});
