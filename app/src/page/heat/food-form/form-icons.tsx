// The kind toggle's icons, which the icon kit lacks.

const box = { width: '1em', height: '1em', display: 'block' } as const;

/**
 * Five open lines, so the stroke alone draws them; stroke and size follow the surrounding text's
 * colour and font size.
 */
export function DumbbellIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden>
      <path d="M3 9v6M6 7v10M18 7v10M21 9v6M6 12h12" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" fill="none" />
    </svg>
  );
}

/**
 * The lines are thinner than the dumbbell's, 1.8 against 2.2, which keeps the fork's close tines
 * apart.
 */
export function KnifeForkIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden>
      <path d="M7 3v7a2 2 0 0 0 2 2v9M5 3v6M11 3v6M9 3v4M17 21V3c-2 1-3 4-3 8h3" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}
