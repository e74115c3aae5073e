/**
 * The one shape every bench file reports its figures in, and the closing table that sets each beside its
 * goal: a reader sees at a glance which goals are met, rather than reading them out of each file's own lines.
 */

export type Better = "lower" | "higher";

export interface Figure {
  name: string;
  value: number;
  /** The value to reach (at most it when lower is better, at least it when higher is); null when none is set. */
  goal: number | null;
  /** What the value counts: "ms", "KiB", "moves/s", "x" for a ratio, "share" for a part of a whole. */
  unit: string;
  better: Better;
  /** How it was measured and what lies beside it: spreads, baselines, counts. */
  detail: string;
}

/** Whether the figure meets its goal; null when it has none. A figure that could not be measured fails. */
export function meetsGoal(figure: Figure): boolean | null {
  if (figure.goal === null) return null;
  if (!Number.isFinite(figure.value)) return false;
  // Every figure here counts something that cannot be below nothing: a negative value is a broken measurement.
  if (figure.value < 0) return false;
  return figure.better === "lower" ? figure.value <= figure.goal : figure.value >= figure.goal;
}

/** A number as the table shows it: three significant places for small values, whole numbers for large. */
export function formatValue(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  if (size >= 100) return Math.round(value).toLocaleString("en-US");
  if (size >= 10) return value.toFixed(1);
  return value.toFixed(3);
}

function goalText(figure: Figure): string {
  if (figure.goal === null) return "-";
  const goal = Number.isInteger(figure.goal) ? figure.goal.toLocaleString("en-US") : formatValue(figure.goal);
  return `${figure.better === "lower" ? "≤" : "≥"} ${goal}`;
}

function verdict(figure: Figure): string {
  const met = meetsGoal(figure);
  return met === null ? "" : met ? "met" : "MISSED";
}

/** The closing table: one row per figure (value, unit, goal, verdict, name), then how many goals are met. */
export function goalTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [formatValue(f.value), f.unit, goalText(f), verdict(f), f.name]);
  const header = ["value", "unit", "goal", "", "figure"];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : i === 0 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
      .join("  ")
      .trimEnd();
  const withGoal = figures.filter((f) => f.goal !== null);
  const met = withGoal.filter((f) => meetsGoal(f)).length;
  return [
    line(header),
    ...rows.map(line),
    "",
    `${met} of ${withGoal.length} goals met; ${figures.length - withGoal.length} figures without a goal`,
  ].join("\n");
}
