/**
 * A real figure in its shortest decimal form with at least one decimal place (348.0, 77.7, -6.0);
 * "0" when the value is missing or not a number.
 */
export function realText(value: unknown): string {
  const n = Number(value);
  if (value === undefined || value === null || !Number.isFinite(n)) return '0';
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
