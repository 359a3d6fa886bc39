// The target weight ruler: 650 units from 50 over 13000 pixels, of which only up to 300 can be chosen.

export const RULER_LOW = 50;
export const RULER_HIGH = 700;
export const CONTENT_WIDTH = 13000;
export const MAX_CHOICE = 300;
export const MAX_OFFSET = 5000;
const UNITS = RULER_HIGH - RULER_LOW;

/**
 * Reads a scroll offset. The divisor is the whole content width, margins included, so the value
 * runs 20 pixels per unit. Past 300 the ruler jumps back to 300's offset; only a change of more
 * than 0.1 since the last report is reported, rounded to the nearest whole number.
 */
export function readRuler(offset: number, lastWeight: number): { weight: number; jumpTo?: number; report?: number } {
  let weight = (offset * UNITS) / CONTENT_WIDTH + RULER_LOW;
  let jumpTo: number | undefined;
  if (weight > MAX_CHOICE) {
    jumpTo = MAX_OFFSET;
    weight = MAX_CHOICE;
  }
  const report = Math.abs(weight - lastWeight) > 0.1 ? Math.round(weight) : undefined;
  return { weight, jumpTo, report };
}

/** The offset at which the ruler reads `weight`, within what can be chosen. */
export function offsetOf(weight: number): number {
  return Math.min(MAX_OFFSET, Math.max(0, ((weight - RULER_LOW) / UNITS) * CONTENT_WIDTH));
}

/** Where a value sits on the drawn ruler of the given width. */
export function rulerX(weight: number, rulerWidth: number): number {
  return ((weight - RULER_LOW) / UNITS) * rulerWidth;
}
