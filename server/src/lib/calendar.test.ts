/*
 * Checks the zone-aware calendar helpers against fixed UTC instants, with expected values written
 * out by hand for ordinary days, daylight-saving changes and the date line. Tables feed one
 * instant or text at a time into the helpers, and the results are compared as ISO texts or as
 * wall-clock fields. The early groups cover zone names and the split of an instant into fields,
 * the middle ones day, week and month bounds, the later ones the way back from fields or text to
 * an instant. The last group replaces the hand-written values with Intl's own formatter and sweeps
 * two years in eight zones.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateTimeText,
  dayStart,
  dayText,
  daysBetween,
  DEFAULT_ZONE,
  instantOf,
  monthRange,
  parseDateTime,
  resolveZone,
  weekStart,
  zonedParts,
} from './calendar.js';

const HOUR = 3600 * 1000;
/**
 * Comparing texts makes a failure readable, and toISOString throws on NaN, so a mistyped instant
 * in a table cannot pass as NaN equal to NaN.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The appended Z matters: Date.parse reads a date and time without a zone in the machine's local
 * time, and the tables would then depend on where the tests run.
 */
const utc = (text: string) => Date.parse(`${text}Z`);

describe('resolveZone', () => {
  // The undefined and array rows are shapes a Node header value can have; registerZone passes the
  // header on unchecked, so the resolver has to answer them with the default rather than throw.
  it.each([
    ['America/Los_Angeles', 'America/Los_Angeles'],
    [' Pacific/Kiritimati ', 'Pacific/Kiritimati'],
    // One zone under another spelling or a link name is that zone.
    ['asia/shanghai', 'Asia/Shanghai'],
    ['US/Pacific', 'America/Los_Angeles'],
    ['UTC', 'UTC'],
    ['Mars/Olympus', DEFAULT_ZONE],
    ['+08:00', DEFAULT_ZONE],
    ['', DEFAULT_ZONE],
    ['A'.repeat(65), DEFAULT_ZONE],
    [undefined, DEFAULT_ZONE],
    [['Europe/Berlin', 'Asia/Tokyo'], DEFAULT_ZONE],
  ])('%j → %s', (name, zone) => {
    expect(resolveZone(name)).toBe(zone);
    // A second look answers the same (the answer is cached).
    expect(resolveZone(name)).toBe(zone);
  });

  it('is Asia/Shanghai by default', () => {
    expect(DEFAULT_ZONE).toBe('Asia/Shanghai');
  });
});

describe('zonedParts', () => {
  // 2025-05-13 20:30 UTC: Tuesday afternoon in Los Angeles, Wednesday morning in Shanghai and Kiritimati.
  const at = utc('2025-05-13T20:30:05');
  // Months count from 1, unlike Date's, and weekdays from Monday as 0. Shanghai at +8 turns 20:30
  // into 04:30 on the 14th, a Wednesday, hence weekday 2; Los Angeles at -7 is still at 13:30 on
  // Tuesday the 13th, weekday 1.
  it.each([
    ['Asia/Shanghai', { year: 2025, month: 5, day: 14, hour: 4, minute: 30, second: 5, weekday: 2 }],
    ['America/Los_Angeles', { year: 2025, month: 5, day: 13, hour: 13, minute: 30, second: 5, weekday: 1 }],
    ['Pacific/Kiritimati', { year: 2025, month: 5, day: 14, hour: 10, minute: 30, second: 5, weekday: 2 }],
    ['UTC', { year: 2025, month: 5, day: 13, hour: 20, minute: 30, second: 5, weekday: 1 }],
  ])('%s', (zone, parts) => {
    expect(zonedParts(at, zone)).toEqual(parts);
  });

  // 16:00 UTC on the 17th is exactly 00:00 on Sunday the 18th in Shanghai. An hour of 24 here
  // would push anything computed from the fields a day too far.
  it('shows midnight as hour 0 and Sunday as weekday 6', () => {
    expect(zonedParts(utc('2025-05-17T16:00:00'), 'Asia/Shanghai')).toMatchObject({ day: 18, hour: 0, weekday: 6 });
  });
});

describe('days, weeks and months', () => {
  it.each([
    // zone, instant, its day's start, the next day's start, the hours of that day
    ['Asia/Shanghai', '2025-05-14T15:59:59', '2025-05-13T16:00:00', '2025-05-14T16:00:00', 24],
    ['Asia/Shanghai', '2025-05-14T16:00:00', '2025-05-14T16:00:00', '2025-05-15T16:00:00', 24],
    ['America/Los_Angeles', '2025-05-14T06:59:59', '2025-05-13T07:00:00', '2025-05-14T07:00:00', 24],
    ['Pacific/Kiritimati', '2025-05-14T09:59:59', '2025-05-13T10:00:00', '2025-05-14T10:00:00', 24],
    ['Pacific/Apia', '2025-05-14T11:00:00', '2025-05-14T11:00:00', '2025-05-15T11:00:00', 24],
    // Spring forward in Los Angeles (2025-03-09 02:00 → 03:00): a day of 23 hours.
    ['America/Los_Angeles', '2025-03-09T12:00:00', '2025-03-09T08:00:00', '2025-03-10T07:00:00', 23],
    // Fall back (2025-11-02 02:00 → 01:00): a day of 25 hours.
    ['America/Los_Angeles', '2025-11-02T12:00:00', '2025-11-02T07:00:00', '2025-11-03T08:00:00', 25],
    ['Europe/Berlin', '2025-03-30T12:00:00', '2025-03-29T23:00:00', '2025-03-30T22:00:00', 23],
    ['Europe/Berlin', '2025-10-26T12:00:00', '2025-10-25T22:00:00', '2025-10-26T23:00:00', 25],
  ])('%s at %s', (zone, at, start, next, hours) => {
    const ms = utc(at);
    expect(iso(dayStart(ms, zone))).toBe(iso(utc(start)));
    // The result is the start of the next local day, not the same clock time a day later. Adding a
    // flat 24 hours would miss it on the change days: from 2025-03-09T08:00Z in Los Angeles it
    // gives 01:00 on the 10th, and from 2025-11-02T07:00Z it gives 23:00 still on the 2nd.
    expect(iso(addDays(ms, 1, zone))).toBe(iso(utc(next)));
    expect((addDays(ms, 1, zone) - dayStart(ms, zone)) / HOUR).toBe(hours);
    expect(addDays(ms, 0, zone)).toBe(dayStart(ms, zone));
    // Dates are counted, not elapsed hours: in the first row the two instants are one second apart
    // and still make one day.
    expect(daysBetween(ms, addDays(ms, 1, zone), zone)).toBe(1);
  });

  it('counts calendar days across a daylight-saving change and the date line', () => {
    // These are noon on the 8th and 23:00 on the 9th in local time: 34 hours, but one date apart.
    // The swapped arguments below must give the same count with a minus sign.
    expect(daysBetween(utc('2025-03-08T20:00:00'), utc('2025-03-10T06:00:00'), 'America/Los_Angeles')).toBe(1);
    expect(daysBetween(utc('2025-03-10T06:00:00'), utc('2025-03-08T20:00:00'), 'America/Los_Angeles')).toBe(-1);
    expect(daysBetween(utc('2025-11-01T12:00:00'), utc('2025-11-09T12:00:00'), 'America/Los_Angeles')).toBe(8);
    // Samoa skipped 2011-12-30 when it crossed the date line: the 29th is followed by the 31st.
    const samoa = utc('2011-12-30T09:00:00');
    // Samoa was at -10 until the jump, so 09:00 UTC is 23:00 on the 29th, a day that began at
    // 10:00 UTC.
    expect(iso(dayStart(samoa, 'Pacific/Apia'))).toBe('2011-12-29T10:00:00.000Z');
    expect(dayText(addDays(samoa, 1, 'Pacific/Apia'), 'Pacific/Apia')).toBe('2011-12-31');
    expect(addDays(samoa, 1, 'Pacific/Apia') - dayStart(samoa, 'Pacific/Apia')).toBe(24 * HOUR);
    // One step of addDays covers two dates here, because the skipped 30th still counts as a date.
    // Code that steps by addDays and counts by daysBetween must not assume that the two agree
    // across such a jump.
    expect(daysBetween(samoa, addDays(samoa, 1, 'Pacific/Apia'), 'Pacific/Apia')).toBe(2);
    expect(iso(addDays(utc('2025-05-14T12:00:00'), -14, 'Asia/Shanghai'))).toBe('2025-04-29T16:00:00.000Z');
  });

  it.each([
    // zone, instant, Monday 00:00 of its week
    ['Asia/Shanghai', '2025-05-18T15:59:59', '2025-05-11T16:00:00'], // Sunday 23:59:59
    ['Asia/Shanghai', '2025-05-18T16:00:00', '2025-05-18T16:00:00'], // Monday 00:00
    ['America/Los_Angeles', '2025-05-19T06:00:00', '2025-05-12T07:00:00'], // Sunday 23:00, Monday in Shanghai
    ['Pacific/Kiritimati', '2025-05-18T10:00:00', '2025-05-18T10:00:00'], // Monday 00:00, Sunday in LA
    // The week of spring forward: its Monday is still in standard time.
    ['America/Los_Angeles', '2025-03-12T12:00:00', '2025-03-10T07:00:00'],
    ['America/Los_Angeles', '2025-03-09T12:00:00', '2025-03-03T08:00:00'],
  ])('the week of %s at %s', (zone, at, monday) => {
    // Sunday closes the week: 06:00 UTC on 19 May is Sunday 23:00 in Los Angeles, so its week
    // began on Monday the 12th, although Shanghai is already in the next one.
    expect(iso(weekStart(utc(at), zone))).toBe(iso(utc(monday)));
  });

  it.each([
    ['Asia/Shanghai', '2025-05-31T16:00:00', '2025-05-31T16:00:00', '2025-06-30T16:00:00'],
    ['America/Los_Angeles', '2025-06-01T03:00:00', '2025-05-01T07:00:00', '2025-06-01T07:00:00'],
    // December runs into the next year; March holds the change to summer time.
    ['Pacific/Kiritimati', '2025-12-31T10:00:00', '2025-12-31T10:00:00', '2026-01-31T10:00:00'],
    ['America/Los_Angeles', '2025-03-15T12:00:00', '2025-03-01T08:00:00', '2025-04-01T07:00:00'],
  ])('the month of %s at %s', (zone, at, from, to) => {
    const range = monthRange(utc(at), zone);
    // The upper bound is the first instant of the next month, not the last of this one. Los
    // Angeles in March 2025 runs from 08:00 UTC to 07:00 UTC, as the offset changes inside the
    // month.
    expect([iso(range.from), iso(range.to)]).toEqual([iso(utc(from)), iso(utc(to))]);
  });
});

describe('instantOf', () => {
  it.each([
    // A time the spring change skips is read as the same time after the gap.
    ['America/Los_Angeles', [2025, 3, 9, 2, 30], '2025-03-09T10:30:00'],
    ['Europe/Berlin', [2025, 3, 30, 2, 30], '2025-03-30T01:30:00'],
    // West of Greenwich the rest of the spring-change day keeps its clock times, the first after the gap too.
    ['America/Los_Angeles', [2025, 3, 9, 3, 0], '2025-03-09T10:00:00'],
    ['America/Los_Angeles', [2025, 3, 9, 3, 1], '2025-03-09T10:01:00'],
    ['America/Los_Angeles', [2025, 3, 9, 9, 59], '2025-03-09T16:59:00'],
    ['America/New_York', [2025, 3, 9, 4, 30], '2025-03-09T08:30:00'],
    ['America/Los_Angeles', [2025, 11, 2, 5, 0], '2025-11-02T13:00:00'],
    // Fields past their range roll over.
    ['Asia/Shanghai', [2025, 13, 1], '2025-12-31T16:00:00'],
    ['Asia/Shanghai', [2025, 5, 0], '2025-04-29T16:00:00'],
    ['America/Los_Angeles', [2025, 5, 14, 24, 0], '2025-05-15T07:00:00'],
  ] as const)('%s %j', (zone, fields, expected) => {
    // Rows with three fields leave the hour and minute undefined, and the expected instants are
    // local midnight: month 13 of 2025 is 1 January 2026 in Shanghai, which is 16:00 UTC on 31
    // December.
    const [y, m, d, h, min] = fields as readonly number[];
    expect(iso(instantOf(zone, y, m, d, h, min))).toBe(iso(utc(expected)));
  });

  it('reads a repeated hour of the autumn change as one of its two instants', () => {
    // 01:30 happens at -7 (08:30 UTC) and again at -8 (09:30 UTC). Either is accepted, so callers
    // may not rely on which one comes back, only on its reading 01:30 again.
    const at = instantOf('America/Los_Angeles', 2025, 11, 2, 1, 30);
    expect(['2025-11-02T08:30:00.000Z', '2025-11-02T09:30:00.000Z']).toContain(iso(at));
    expect(dateTimeText(at, 'America/Los_Angeles')).toBe('2025-11-02 01:30:00');
  });
});

describe('texts', () => {
  // Single digits, missing seconds and a missing time are accepted, the last as local midnight. A
  // day up to 31 that its month lacks rolls over: 31 February 2025 is three days past the 28th, so
  // 3 March.
  it.each([
    ['Asia/Shanghai', '2025-05-14 08:05:09', '2025-05-14T00:05:09'],
    ['America/Los_Angeles', '2025-05-14 08:05:09', '2025-05-14T15:05:09'],
    ['Pacific/Kiritimati', '2025-05-14 08:05:09', '2025-05-13T18:05:09'],
    ['America/Los_Angeles', '2025-1-2 3:04', '2025-01-02T11:04:00'],
    ['America/Los_Angeles', '2025-03-09', '2025-03-09T08:00:00'],
    ['Asia/Shanghai', '2025-02-31 10:00:00', '2025-03-03T02:00:00'],
    ['America/Los_Angeles', '2024-02-30', '2024-03-01T08:00:00'],
  ])('%s reads "%s"', (zone, text, expected) => {
    const at = parseDateTime(text, zone);
    // The null check keeps a refused text apart from a real instant, since new Date(null) would
    // quietly be 1970.
    expect(at === null ? null : iso(at)).toBe(iso(utc(expected)));
  });

  // Text is held to stricter ranges than instantOf: month 13 and hour 24 roll over there but are
  // refused here, and so is an hour without minutes.
  it.each(['2025-13-01', '2025-05-32', '2025-05-14 24:00', '2025-05-14 10:60', '14/05/2025', '2025-05-14 10', ''])(
    'refuses "%s"',
    (text) => {
      expect(parseDateTime(text, 'Asia/Shanghai')).toBeNull();
    },
  );

  it('writes an instant in each zone', () => {
    const at = utc('2025-12-31T20:07:03');
    expect(dateTimeText(at, 'Asia/Shanghai')).toBe('2026-01-01 04:07:03');
    expect(dateTimeText(at, 'America/Los_Angeles')).toBe('2025-12-31 12:07:03');
    expect(dayText(at, 'Pacific/Kiritimati')).toBe('2026-01-01');
    expect(dayText(at, 'America/Los_Angeles')).toBe('2025-12-31');
  });

  it('reads back what it writes, in every zone', () => {
    for (const zone of ['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Apia', 'Europe/Berlin']) {
      const at = utc('2025-07-04T13:14:15');
      // The text carries whole seconds and no offset, so the round trip is exact only for an
      // instant without milliseconds and outside a repeated autumn hour.
      expect(parseDateTime(dateTimeText(at, zone), zone)).toBe(at);
    }
  });
});

describe('zonedParts against the zone database', () => {
  // Offsets are kept per hour; these zones change offset by 30 or 60 minutes, at :00, :30 and :45
  // past the UTC hour, and one sits at +12:45.
  const zones = ['Asia/Shanghai', 'America/Los_Angeles', 'Europe/Berlin', 'Australia/Lord_Howe', 'Pacific/Chatham', 'Asia/Kathmandu', 'America/St_Johns', 'Pacific/Apia'];
  // One formatter per zone is built up front, because constructing one is costly and the sweep
  // formats thousands of instants. The h23 cycle writes midnight as 0, as zonedParts does.
  const formats = new Map(zones.map((zone) => [zone, new Intl.DateTimeFormat('en-US', {
    timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric', weekday: 'short',
  })]));
  const reference = (ms: number, zone: string) => {
    const parts = formats.get(zone)!.formatToParts(new Date(ms));
    const p = Object.fromEntries(parts.filter((x) => x.type !== 'literal').map((x) => [x.type, x.value]));
    const weekday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(p.weekday);
    return { year: +p.year, month: +p.month, day: +p.day, hour: +p.hour, minute: +p.minute, second: +p.second, weekday };
  };

  it.each(zones)('%s: every 3 hours of 2011-2012, and each minute of 3 hours that change offset', (zone) => {
    // The zone's offset in milliseconds: the wall clock read as if it were UTC, minus the instant.
    // As the date is included, Samoa's jump shows as 24 hours even though its clock time did not
    // change.
    const wallOf = (ms: number) => {
      const r = reference(ms, zone);
      return Date.UTC(r.year, r.month - 1, r.day, r.hour, r.minute, r.second) - ms;
    };
    // Counting the changes proves that the minute-by-minute check really ran; without it, a sweep
    // that met no change would pass unnoticed.
    let changes = 0;
    // The 17 seconds keep the samples off round minutes, so a lost seconds field would show.
    for (let ms = utc('2011-01-01T00:00:00') + 17_000; ms < utc('2013-01-01T00:00:00'); ms += 3 * HOUR) {
      expect(zonedParts(ms, zone), `${zone} ${iso(ms)}`).toEqual(reference(ms, zone));
      if (wallOf(ms) === wallOf(ms + 3 * HOUR)) continue;
      changes++;
      // Both ends are included, 181 instants in all, so the minutes just before and after the
      // change are compared wherever in the three hours it falls.
      for (let s = ms; s <= ms + 3 * HOUR; s += 60_000) expect(zonedParts(s, zone), `${zone} ${iso(s)}`).toEqual(reference(s, zone));
    }
    // The zones that keep daylight saving time changed 4 times in two years; Samoa skipped a day too.
    expect(changes).toBe(['Asia/Shanghai', 'Asia/Kathmandu'].includes(zone) ? 0 : zone === 'Pacific/Apia' ? 5 : 4);
  });
});
