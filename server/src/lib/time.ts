// The app lives in China Standard Time (UTC+8, no daylight saving); every "day" and
// "HH:mm" the server computes is in that zone, whatever the host's zone is.
export const APP_ZONE_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** The wall-clock parts of an instant in the app's zone. */
export function appParts(ms: number) {
  const d = new Date(ms + APP_ZONE_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    /** 0 = Monday ... 6 = Sunday */
    weekday: (d.getUTCDay() + 6) % 7,
  };
}

/** "yyyy-MM-dd" of the instant in the app's zone. */
export function appDay(ms: number): string {
  const p = appParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the instant in the app's zone. */
export function appDateTime(ms: number): string {
  const p = appParts(ms);
  return `${appDay(ms)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** The instant of 00:00 of the app-zone day that contains `ms`. */
export function appDayStart(ms: number): number {
  return Math.floor((ms + APP_ZONE_OFFSET_MS) / DAY_MS) * DAY_MS - APP_ZONE_OFFSET_MS;
}

/**
 * Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]" (leading zeros optional) as app-zone wall time.
 * A day past the month's end rolls over (2025-02-31 is 2025-03-03), as the app's date wheels allow.
 * Answers null for text of another shape.
 */
export function parseAppDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second) - APP_ZONE_OFFSET_MS;
}
