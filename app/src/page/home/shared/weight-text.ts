/** The heaviest weight a keypad lets through, in jin. */
export const MAX_WEIGHT = 300;

/** A weight written with at least one decimal: 70 gives "70.0". */
export const withDecimal = (w: number) => (Number.isInteger(w) ? w.toFixed(1) : String(w));
