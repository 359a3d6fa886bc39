// Icons the icon kit lacks: the water drop and the filled plus and minus discs.

const box = { width: '1em', height: '1em', display: 'block' } as const;

/**
 * The same drop path serves two looks. With outline the fill is none and a 1.8 stroke draws the
 * edge; without it the stroke width is 0, so color shows only as the fill.
 */
export function WaterDropIcon({ color = '#4AAEFF', outline = false }: { color?: string; outline?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden>
      <path
        d="M12 2.5C9 6.6 5.5 10.6 5.5 14.5a6.5 6.5 0 0 0 13 0c0-3.9-3.5-7.9-6.5-12z"
        fill={outline ? 'none' : color}
        stroke={color}
        strokeWidth={outline ? 1.8 : 0}
      />
    </svg>
  );
}

/**
 * The disc comes first because SVG paints in document order, which keeps the white sign on top.
 * Both bars run from 6.5 to 17.5, centred on 12.
 */
export function PlusDiscIcon({ color = '#81D4FA' }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M12 6.5v11M6.5 12h11" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function MinusDiscIcon({ color = '#81D4FA' }: { color?: string }) {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden>
      <circle cx="12" cy="12" r="11" fill={color} />
      <path d="M6.5 12h11" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
