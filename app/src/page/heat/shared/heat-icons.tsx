// Icons the icon kit lacks, drawn in the current colour at 1em.

const box = { width: '1em', height: '1em', display: 'block' } as const;

/**
 * The bar from y 17.2 to 17.8 stays 0.7 units clear of the shape above, which ends at 16.5, and of
 * the one below, which starts at 18.5. A stroke as wide as the other icons' 1.8 would close these
 * gaps.
 */
export function FastFoodIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="currentColor">
      <path d="M2 18.5h13v1.5a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1zM2.2 16.5C2.6 13.4 5.2 11.5 8.5 11.5s5.9 1.9 6.3 5zM2 17.2h13v.6H2z" />
      <path d="M16.5 21h2.2a1 1 0 0 0 1-.9L21 7h-4.6l-.4-4-1.5.2.4 3.8H12l.3 3h1.6l.3.1c1.6.9 2.6 2.5 2.8 4.4z" />
    </svg>
  );
}

/**
 * The radius of 9 plus half the 1.8 stroke reaches 9.9 from the centre, inside the 12 units the
 * box allows.
 */
export function SportsBallIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8">
      <circle cx="12" cy="12" r="9" />
      <path d="M3.5 9.5c4 1 8.5.5 12-3M20.5 14.5c-4-1-8.5-.5-12 3M9 3.5c1 4 .5 8.5-3 12M15 20.5c-1-4-.5-8.5 3-12" />
    </svg>
  );
}

export function RunningIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="currentColor">
      <circle cx="15" cy="4" r="2" />
      <path d="M10.3 8.3 13.5 7c.9-.4 1.9 0 2.3.8l1.3 2.6c.6 1.1 1.7 1.9 3 2.1v2c-2 0-3.7-1-4.8-2.5l-.8 3.5 2.5 2.5V22h-2v-3.2l-2.6-2.5-.8 3.7L5 19l.4-2 4.4.9 1.6-7.2-1.6.6V14h-2V9.6z" />
    </svg>
  );
}

/**
 * The top ray's round cap ends at y 5.4 and the disc's stroke starts at 6.6, which leaves a gap of
 * 1.2 units.
 */
export function SunOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
      <circle cx="12" cy="12" r="4.5" />
      <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
    </svg>
  );
}

/**
 * The fill shows just in the disc: the rays are open lines without area and need the stroke to
 * appear.
 */
export function SunFillIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="currentColor" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round">
      <circle cx="12" cy="12" r="4.5" />
      <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22M4.9 4.9l1.8 1.8M17.3 17.3l1.8 1.8M4.9 19.1l1.8-1.8M17.3 6.7l1.8-1.8" />
    </svg>
  );
}

export function MoonOutlineIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round">
      <path d="M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z" />
    </svg>
  );
}

/**
 * The cross is drawn in the opposite direction to the shield, so the default nonzero fill rule
 * leaves it as a hole. Turning one of them round would fill it in.
 */
export function ShieldCrossIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="currentColor">
      <path d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5zm1 13h-2v-3H8v-2h3V7h2v3h3v2h-3z" />
    </svg>
  );
}

/**
 * The second wheel's start is relative to the first one's, so moving the first moves both.
 */
export function BasketIcon() {
  return (
    <svg viewBox="0 0 24 24" style={box} aria-hidden fill="currentColor">
      <path d="M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm10 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.6-1.4 2.4c-.7 1.3.3 3 1.8 3h12v-2H7l1.1-2h7.5c.8 0 1.4-.4 1.8-1l3.6-6.5A1 1 0 0 0 20 4H5.2l-.9-2z" />
    </svg>
  );
}
