/** The header naming the phone's zone: the server judges "today", weeks and months in the phone's calendar. */
export const ZONE_HEADER = 'X-Time-Zone';

/** The IANA name of the phone's zone ("Asia/Shanghai"); empty where the browser names none. */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
}
