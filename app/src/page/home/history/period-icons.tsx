import type { ReactNode } from 'react';
// The period icons of the weight history, drawn in the current text colour.

const rays = (r1: number, r2: number, n = 8) =>
  Array.from({ length: n }, (_, i) => {
    const a = (i * 2 * Math.PI) / n;
    return `M${12 + r1 * Math.cos(a)} ${12 + r1 * Math.sin(a)}L${12 + r2 * Math.cos(a)} ${12 + r2 * Math.sin(a)}`;
  }).join('');

function Icon({ label, children }: { label: string; children: ReactNode }) {
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" role="img" aria-label={label} className="period-icon">
      {children}
    </svg>
  );
}

/** An outlined sun. */
export const SunOutlined = () => (
  <Icon label="太阳">
    <circle cx="12" cy="12" r="4" fill="none" stroke="currentColor" strokeWidth="2" />
    <path d={rays(7, 10)} stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
  </Icon>
);

/** A filled sun with sharp triangular rays. */
export const SunSharp = () => (
  <Icon label="正午">
    <circle cx="12" cy="12" r="5" fill="currentColor" />
    {Array.from({ length: 8 }, (_, i) => (
      <path key={i} d="M12 0.5L13.6 5H10.4Z" fill="currentColor" transform={`rotate(${i * 45} 12 12)`} />
    ))}
  </Icon>
);

/** A small sun over a snowflake. */
export const SunSnow = () => (
  <Icon label="上午">
    <circle cx="12" cy="7" r="3" fill="currentColor" />
    <path d="M12 1.5V2.5M6.5 7H7.5M16.5 7H17.5M8.2 3.2L8.9 3.9M15.8 3.2L15.1 3.9" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
    <path d="M12 13V23M7.7 15.5L16.3 20.5M16.3 15.5L7.7 20.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </Icon>
);

/** A crescent moon with stars. */
export const MoonStars = () => (
  <Icon label="晚上">
    <path d="M14 4a9 9 0 1 0 7 13A7 7 0 0 1 14 4Z" fill="currentColor" />
    <path d="M18 3l.6 1.4L20 5l-1.4.6L18 7l-.6-1.4L16 5l1.4-.6Z M21 9l.4.9.9.4-.9.4-.4.9-.4-.9-.9-.4.9-.4Z" fill="currentColor" />
  </Icon>
);

/** The icon of a record's period: "上午", "中午" and "晚上" have their own; every other value the outlined sun. */
export function periodIcon(timeType: unknown) {
  switch (timeType) {
    case '上午':
      return <SunSnow />;
    case '中午':
      return <SunSharp />;
    case '晚上':
      return <MoonStars />;
    default:
      return <SunOutlined />;
  }
}
