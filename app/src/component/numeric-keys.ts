/** A key of the number pad: a digit, "." or "backspace". */
export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'backspace';

/**
 * The pad's text after one key, or null when the key changes nothing and is not reported
 * (backspace on an empty pad, a second ".").
 * The rules keep at most one decimal (none with `wholeNumbers`), no leading zero before a digit and
 * nothing above `max`.
 */
export function applyPadKey(value: string, key: PadKey, max: number, wholeNumbers = false): string | null {
  if (key === '.' && wholeNumbers) return null;
  if (key === 'backspace') {
    if (value === '') return null;
    if (value === '0') return '0';
    return value.slice(0, -1) || '0';
  }
  let next = value === '0' ? '' : value;
  if (key === '.' && next.includes('.')) return null;
  next += key;
  // A lone "." is no number yet; "12." is.
  if (/\d/.test(next)) {
    if (Number(next) > max) return String(Math.trunc(max));
    const point = next.indexOf('.');
    if (point >= 0 && next.length - point - 1 >= 2) next = next.slice(0, point + 2);
  }
  return next;
}
