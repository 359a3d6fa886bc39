import { Throttle } from '../../../utils/Throttle';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type KilocalorieSummary = Record<string, any>;

const present = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));

/**
 * The ring's fraction: "surplus" / ("gross" − "breach"), two decimals; null when a figure is missing.
 * A zero divisor gives a full ring for a positive surplus and an empty one otherwise.
 */
export function ringPercent(summary: KilocalorieSummary): number | null {
  const { surplus, gross, breach } = summary;
  if (!present(surplus) || !present(gross) || !present(breach)) return null;
  const value = Number(surplus) / (Number(gross) - Number(breach));
  if (Number.isNaN(value)) return 0;
  if (!Number.isFinite(value)) return value > 0 ? 1 : 0;
  return Throttle.toFixedDouble(value);
}

/** The ring is given 0 for a negative fraction; above 1 it shows full. */
export const ringValue = (percent: number) => (percent < 0 ? 0 : percent);

/** A figure as the server sent it, or "0" when missing. */
export const figureText = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value));
