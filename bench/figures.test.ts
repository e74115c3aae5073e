/*
 * Pins down how bench figures are judged against their goals and laid out as text. A small builder
 * supplies figures that vary in value, goal and direction, and the table cases override its name
 * and unit where the printed row matters. Everything runs on fixed numbers, with no benchmark
 * started.
 */
import { describe, expect, it } from "vitest";
import { type Figure, formatValue, goalTable, meetsGoal } from "./figures.ts";

const figure = (value: number, goal: number | null, better: Figure["better"]): Figure => ({
  name: `figure ${value} ${better} ${goal}`,
  value,
  goal,
  unit: "ms",
  better,
  detail: "",
});

describe("a figure against its goal", () => {
  // Equality meets a goal in both directions. The -2.8 row would pass a bare "at most 50"
  // comparison, so it holds the rule that negative values fail.
  it.each([
    { value: 40, goal: 50, better: "lower", met: true },
    { value: 50, goal: 50, better: "lower", met: true },
    { value: 51, goal: 50, better: "lower", met: false },
    { value: 2.9, goal: 3, better: "higher", met: false },
    { value: 3, goal: 3, better: "higher", met: true },
    { value: Number.NaN, goal: 3, better: "higher", met: false },
    { value: Number.NaN, goal: 3, better: "lower", met: false },
    { value: 7, goal: null, better: "lower", met: null },
    { value: -2.8, goal: 50, better: "lower", met: false },
  ] as const)("$value, $better is better, goal $goal: $met", ({ value, goal, better, met }) => {
    expect(meetsGoal(figure(value, goal, better))).toBe(met);
  });
});

describe("the closing table", () => {
  it("puts every figure beside its goal and counts only the figures that have one", () => {
    const table = goalTable([
      { ...figure(12.5, 50, "lower"), name: "server p99", unit: "ms" },
      { ...figure(8400, 10000, "higher"), name: "capacity", unit: "moves/s" },
      { ...figure(0.004, null, "lower"), name: "host dispatch", unit: "x" },
    ]);
    const lines = table.split("\n");
    expect(lines.find((l) => l.endsWith("server p99"))).toMatch(/^\s*12\.5\s+ms\s+≤ 50\s+met\s+server p99$/);
    expect(lines.find((l) => l.endsWith("capacity"))).toMatch(
      /^\s*8,400\s+moves\/s\s+≥ 10,000\s+MISSED\s+capacity$/,
    );
    // Without a goal the verdict cell is blank, so only spaces stand between the dash and the
    // name.
    expect(lines.find((l) => l.endsWith("host dispatch"))).toMatch(/^\s*0\.004\s+x\s+-\s+host dispatch$/);
    expect(lines.at(-1)).toBe("1 of 2 goals met; 1 figures without a goal");
  });

  it("lines the columns up whatever the values' widths", () => {
    const lines = goalTable([figure(1, 2, "lower"), figure(123456, 2, "lower")]).split("\n");
    // The slice skips the header and stops before the blank line and summary. The values print as
    // "1.000" and "123,456", so only padding aligns the signs.
    const goalColumn = lines.slice(1, 3).map((l) => l.indexOf("≤"));
    // Rules out -1, which two rows lacking the sign would share.
    expect(goalColumn[0]).toBeGreaterThan(0);
    expect(goalColumn[0]).toBe(goalColumn[1]);
  });

  it.each([
    [0.0041, "0.004"],
    [12.345, "12.3"],
    [1438.2, "1,438"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("shows %d as %s", (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});
