/**
 * Under load, on the real server: six accounts on one address send wrong custom-game passwords ten times a
 * second each, while another client's plain web requests go on being answered.
 */
import { expect, it } from "vitest";
import { sessionCookieOf, useTestServer } from "../http/bin/testServer.ts";
import { passwordFlood, percentile, timePlainRequests } from "./passwordFlood.ts";

// No limit on tries: every wrong password is hashed, the worst case for the event loop.
const server = useTestServer({ HEARTS_PASSWORD_TRIES: "100000" });

it("keeps plain requests answered while six accounts send wrong passwords at 10/s", async () => {
  await sessionCookieOf(server(), "warm-up");
  const idle = percentile(await timePlainRequests(server().url, 500), 0.99);
  const { times, answers } = await passwordFlood(server().url, { accounts: 6, perSecond: 10, ms: 3000 });
  const p99 = percentile(times, 0.99);
  console.log(
    `plain request during the password flood: p50 ${percentile(times, 0.5).toFixed(1)} ms, ` +
      `p99 ${p99.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${times.length} requests ` +
      `(idle p99 ${idle.toFixed(1)} ms); answers ${JSON.stringify([...answers])}`,
  );
  expect([...answers.keys()]).toEqual(["Wrong password."]);
  expect(answers.get("Wrong password.")).toBeGreaterThanOrEqual(6 * 25);
  // Loose on purpose: idle it is about a millisecond, on a busy machine tens; hashes on the event loop
  // put it in the hundreds.
  expect(p99).toBeLessThan(Math.max(100, 4 * idle));
}, 30_000);
