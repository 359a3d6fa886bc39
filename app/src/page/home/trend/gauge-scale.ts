// The scale of the weight gauge and the number texts of the trend page.

/** A value of a reply read as a number whether it came whole, with decimals or as text; `fallback` when absent. */
export function readReal(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export interface GaugeScale {
  start: number;
  end: number;
  step: number;
  labels: number[];
}

/** About six whole steps from the lower to the higher of the two weights, widened to whole steps. */
export function gaugeScale(nowWeight: number, weightGoal: number): GaugeScale {
  const lo = Math.min(nowWeight, weightGoal);
  const hi = Math.max(nowWeight, weightGoal);
  let step = Math.ceil((hi - lo) / 6);
  if (!(step > 1)) step = 1;
  const start = Math.trunc(lo / step) * step;
  const end = Math.ceil(hi / step) * step;
  const labels: number[] = [];
  for (let v = start; v <= end; v += step) labels.push(v);
  return { start, end, step, labels };
}

/** Where `value` stands on the scale, 0 to 1; the middle of a scale of no length. */
export function scalePosition(scale: GaugeScale, value: number): number {
  const span = scale.end - scale.start;
  if (span <= 0) return 0.5;
  return Math.min(1, Math.max(0, (value - scale.start) / span));
}
