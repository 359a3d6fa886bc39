/** A plain-text table with right-aligned figures. */
export function table(title: string, head: string[], rows: string[][]): string {
  // Every row needs a cell for each heading, since a missing one would throw at `.length`; with no
  // rows the headings alone set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [title, line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export const fixed = (n: number, digits = 0) => n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
/**
 * A base of zero or NaN gives '-' instead of a meaningless factor.
 */
export const ratio = (n: number, base: number) => (base > 0 ? `${(n / base).toFixed(2)}x` : '-');
