/**
 * The clean-up of a number field after each change: a leading "." gets a "0" before it, anything but
 * digits and "." goes, and of two points the first goes (typing a point after 1.5 gives 15.).
 * `onLeadingZero` receives the text with its "0" at once, as the field shows it before the rest.
 */
export function cleanNumber(s: string, onLeadingZero?: (text: string) => void): string {
  console.log('startsWith:', s.startsWith('.'));
  if (s.startsWith('.')) {
    s = `0${s}`;
    onLeadingZero?.(s);
    console.log('value:', s);
  }
  let t = s.replace(/[^0-9.]/g, '');
  const first = t.indexOf('.');
  if (first !== t.lastIndexOf('.')) t = t.slice(0, first) + t.slice(first + 1);
  return t;
}
