// Days, weeks and months are judged in a named IANA zone (the phone's, sent with each request).
// Offsets always come from the zone database through Intl, so daylight saving time is right.

/** The zone of a request that names none, or an unknown one; also the calendar of shared boards. */
export const DEFAULT_ZONE = 'Asia/Shanghai';
export const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

const formatters = new Map<string, Intl.DateTimeFormat>();
/** Header texts already checked, to their zone's canonical name; bounded, as clients choose the keys. */
const resolved = new Map<string, string>();
const MAX_RESOLVED = 1000;

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/**
 * The zone's canonical name ("asia/shanghai" and "Asia/Shanghai" are one zone) when the zone
 * database knows it, else the default.
 */
export function resolveZone(name: unknown): string {
  if (typeof name !== 'string') return DEFAULT_ZONE;
  const text = name.trim();
  if (text === '' || text.length > 64) return DEFAULT_ZONE;
  let zone = resolved.get(text);
  if (zone === undefined) {
    try {
      zone = new Intl.DateTimeFormat('en-US', { timeZone: text }).resolvedOptions().timeZone;
    } catch {
      zone = DEFAULT_ZONE;
    }
    if (resolved.size < MAX_RESOLVED) resolved.set(text, zone);
  }
  return zone;
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Monday ... 6 = Sunday */
  weekday: number;
}

/** The wall-clock parts of an instant in `zone`, read through Intl (slow: a few microseconds). */
function intlParts(ms: number, zone: string): ZonedParts {
  const p: Record<string, number> = {};
  for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  const weekday = (new Date(Date.UTC(p.year, p.month - 1, p.day)).getUTCDay() + 6) % 7;
  return { year: p.year, month: p.month, day: p.day, hour: p.hour, minute: p.minute, second: p.second, weekday };
}

/** Milliseconds that `zone` is ahead of UTC at the instant `ms`, read through Intl. */
function intlOffset(ms: number, zone: string): number {
  const p = intlParts(ms, zone);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

// A zone's offset is the same for months at a time, so it is kept per hour of UTC. An hour whose
// two ends differ holds a change of offset and is never kept: its instants go through Intl.
const HOUR_MS = 3600 * 1000;
const MAX_OFFSET_HOURS = 50_000;
const offsetHours = new Map<string, Map<number, number | null>>();

function offsetAt(ms: number, zone: string): number {
  let hours = offsetHours.get(zone);
  if (!hours) {
    hours = new Map();
    offsetHours.set(zone, hours);
  }
  const hour = Math.floor(ms / HOUR_MS);
  let offset = hours.get(hour);
  if (offset === undefined) {
    const start = intlOffset(hour * HOUR_MS, zone);
    offset = start === intlOffset((hour + 1) * HOUR_MS - 1000, zone) ? start : null;
    if (hours.size >= MAX_OFFSET_HOURS) hours.clear();
    hours.set(hour, offset);
  }
  return offset ?? intlOffset(ms, zone);
}

/** The wall-clock parts of an instant in `zone`. */
export function zonedParts(ms: number, zone: string): ZonedParts {
  // Zone offsets are whole seconds, so the wall clock is the UTC clock of the shifted instant.
  const wall = new Date(Math.floor(ms / 1000) * 1000 + offsetAt(ms, zone));
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    weekday: (wall.getUTCDay() + 6) % 7,
  };
}

/**
 * The instant of a wall-clock time in `zone`. Fields past their range roll over (day 32 is the next
 * month's 1st). A time skipped by a daylight-saving change maps to the instant after the gap.
 */
export function instantOf(zone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const first = wall - offsetAt(wall, zone);
  const second_ = wall - offsetAt(first, zone);
  if (first === second_) return first;
  // Near a change the two guesses differ: the one that shows the wall time is it; in a gap neither does.
  for (const at of [second_, first]) if (at + offsetAt(at, zone) === wall) return at;
  return Math.max(first, second_);
}

/** 00:00 of the day in `zone` that contains `ms`. */
export function dayStart(ms: number, zone: string): number {
  const p = zonedParts(ms, zone);
  return instantOf(zone, p.year, p.month, p.day);
}

/** 00:00 of the day `days` calendar days after the day containing `ms` (days are 23 to 25 hours long). */
export function addDays(ms: number, days: number, zone: string): number {
  const p = zonedParts(ms, zone);
  return instantOf(zone, p.year, p.month, p.day + days);
}

/** 00:00 of the Monday of the week containing `ms`. */
export function weekStart(ms: number, zone: string): number {
  return addDays(ms, -zonedParts(ms, zone).weekday, zone);
}

/** 00:00 of the 1st of the month containing `ms`, and of the month after it. */
export function monthRange(ms: number, zone: string): { from: number; to: number } {
  const p = zonedParts(ms, zone);
  return { from: instantOf(zone, p.year, p.month, 1), to: instantOf(zone, p.year, p.month + 1, 1) };
}

/** Whole calendar days from the day of `from` to the day of `to` (negative when `to` is earlier). */
export function daysBetween(from: number, to: number, zone: string): number {
  const a = zonedParts(from, zone);
  const b = zonedParts(to, zone);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

/** "yyyy-MM-dd" of the instant in `zone`. */
export function dayText(ms: number, zone: string): string {
  const p = zonedParts(ms, zone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the instant in `zone`. */
export function dateTimeText(ms: number, zone: string): string {
  // Lists show the same instants over and over (a feed's newest posts) and Intl's parts are slow:
  // the texts are kept, a bounded number of them.
  const key = `${zone} ${ms}`;
  let text = dateTimeTexts.get(key);
  if (text === undefined) {
    const p = zonedParts(ms, zone);
    text = `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
    if (dateTimeTexts.size >= MAX_DATE_TIME_TEXTS) dateTimeTexts.clear();
    dateTimeTexts.set(key, text);
  }
  return text;
}

const MAX_DATE_TIME_TEXTS = 10_000;
const dateTimeTexts = new Map<string, string>();

/**
 * Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm[:ss]" (leading zeros optional) as wall time in `zone`.
 * A day past the month's end rolls over (2025-02-31 is 2025-03-03), as the app's date wheels allow.
 * Answers null for text of another shape.
 */
export function parseDateTime(text: string, zone: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return instantOf(zone, year, month, day, hour, minute, second);
}

// A record's own day is a plain calendar date ("yyyy-MM-dd"), not an instant: its arithmetic needs no zone.

/** The epoch milliseconds of 00:00 UTC on a "yyyy-MM-dd" date, the day key the calendars send. */
export function dateKey(date: string): number {
  return Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10)));
}

/** The date `days` calendar days after a "yyyy-MM-dd" date. */
export function dateAfter(date: string, days: number): string {
  return new Date(dateKey(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from date `from` to date `to` (negative when `to` is earlier). */
export function datesBetween(from: string, to: string): number {
  return Math.round((dateKey(to) - dateKey(from)) / DAY_MS);
}

/** The Monday of the week of a date. */
export function mondayOf(date: string): string {
  return dateAfter(date, -((new Date(dateKey(date)).getUTCDay() + 6) % 7));
}

/** "yyyy-MM-dd" and "HH:mm:ss" of the instant in `zone`: the local date and time a record keeps. */
export function localDateTime(ms: number, zone: string): { date: string; time: string } {
  const text = dateTimeText(ms, zone);
  return { date: text.slice(0, 10), time: text.slice(11) };
}
