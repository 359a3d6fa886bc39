// The weight card's rules that do not depend on the view.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WeightInfo = Record<string, any>;

export type RecordTime = { date?: string; time?: string; period?: string };

/** "hide" shows no arrow, "up" a red upward one, anything else (or nothing) a white downward one. */
export function arrowOf(type: unknown): 'none' | 'up' | 'down' {
  if (type === 'hide') return 'none';
  return type === 'up' ? 'up' : 'down';
}

export const weighedText = (info: WeightInfo) => (info.isSetWeight === '0' ? '已称重' : '未称重');

/** A value of the reply written as text, or the fallback when the key is absent. */
export function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/** The body of a weight record, keys in the order the server reads them. */
export function recordBody(date: string, time: string, recordTime: RecordTime, selectedWeight: string) {
  return {
    createTime: `${date} ${time}`,
    timeType: recordTime.period === undefined ? '' : String(recordTime.period),
    weight: selectedWeight,
  };
}
