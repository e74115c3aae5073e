/*
 * Exercises the proxy's choice of process through the list's public methods alone, with no sockets
 * or timers. A helper builds three processes in a given state, and the cases then check which one
 * is picked and when a process counts as live or gone. Each case gets its own list, because picks
 * move the turn and checks add to the silent count.
 */
import { describe, expect, it } from "vitest";
import { ProcessList } from "./processList.ts";

/** A list of three, with the given ones live and carrying the given connection counts. */
function list(live: boolean[], connections: number[]): ProcessList {
  const l = new ProcessList([9001, 9002, 9003]);
  l.all.forEach((p, i) => {
    l.mark(p, live[i]);
    for (let c = 0; c < connections[i]; c++) l.opened(p);
  });
  return l;
}

describe("the choice of process", () => {
  it.each([
    { live: [true, true, true], connections: [3, 1, 2], picks: [2, 2, 2], why: "the fewest connections" },
    {
      live: [true, false, true],
      connections: [5, 0, 4],
      picks: [3, 3],
      why: "a process that does not answer is left out",
    },
    { live: [true, true, true], connections: [0, 0, 0], picks: [1, 2, 3, 1], why: "equals take turns" },
    {
      live: [false, true, true],
      connections: [0, 2, 2],
      picks: [2, 3, 2],
      why: "turns among the live equals",
    },
  ])("$why", ({ live, connections, picks }) => {
    const l = list(live, connections);
    // A pick opens nothing, so the counts stay put and only the turn moves: with 3, 1 and 2
    // connections the second process wins each time.
    expect(picks.map(() => l.pick()?.index)).toEqual(picks);
  });

  it("picks nothing when no process answers, and the first that answers again", () => {
    const l = list([false, false, false], [0, 0, 0]);
    expect(l.pick()).toBeUndefined();
    expect(l.mark(l.all[2], true)).toBe(true);
    expect(l.mark(l.all[2], true)).toBe(false);
    expect(l.pick()?.port).toBe(9003);
    expect(l.liveCount).toBe(1);
  });

  it("a restarted process fills up before the others get more, as connections open and close", () => {
    const l = list([true, true, true], [2, 2, 0]);
    const third = l.all[2];
    // Each pick is opened before the next: the third goes from 0 to 1, still under 2, then to 2.
    for (let i = 0; i < 2; i++) l.opened(l.pick() ?? third);
    expect(third.connections).toBe(2);
    l.closed(l.all[0]);
    expect(l.pick()?.index).toBe(1);
    // A close counted twice never makes a count negative, which would draw every connection to it.
    l.closed(third);
    l.closed(third);
    l.closed(third);
    expect(third.connections).toBe(0);
  });

  it("counts a process gone at its first refused check, but only after three silent ones in a row", () => {
    const l = list([true, true, true], [0, 0, 0]);
    const [first, second] = l.all;
    expect(l.checked(first, "refused")).toBe(true);
    expect(first.live).toBe(false);
    // The second's silent count runs 1, 2, 0, 1, 2, 3; the answer returns false because it was
    // already live.
    const outcomes = (["silent", "silent", "answers", "silent", "silent", "silent"] as const).map((o) =>
      l.checked(second, o),
    );
    // An answer between two silent checks starts the count again.
    expect(outcomes).toEqual([false, false, false, false, false, true]);
    expect(second.live).toBe(false);
    expect(l.checked(second, "answers")).toBe(true);
    expect(l.pick()?.index).toBe(2);
  });
});
