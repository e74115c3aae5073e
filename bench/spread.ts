/** Min, median and max of several runs of one figure, for a machine whose speed varies from moment to moment. */
export function spread(values: readonly number[]): {
  min: number;
  median: number;
  max: number;
  text: string;
} {
  const sorted = [...values].sort((a, b) => a - b);
  const min = sorted[0] ?? Number.NaN;
  const max = sorted[sorted.length - 1] ?? Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  const f = (n: number) => n.toFixed(n >= 10 ? 1 : 3);
  return {
    min,
    median,
    max,
    text: `min / median / max ${f(min)} / ${f(median)} / ${f(max)} over ${values.length} runs`,
  };
}
