import { refuse } from '../http/errors.js';

/** What the checks need besides the values: today in the caller's zone, and the areas the picker offers. */
export interface ProfileContext {
  today: { year: number; month: number; day: number };
  areas: Set<string>;
}

/** The five profile facts, as texts in the forms of the app's picker. */
export const PROFILE_KEYS = ['sex', 'selectedArea', 'selectedBirthday', 'selectedHeight', 'selectedWeight'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type ProfileValues = Partial<Record<ProfileKey, string>>;

const LABELS: Record<ProfileKey, string> = {
  sex: '性别',
  selectedArea: '地区',
  selectedBirthday: '生日',
  selectedHeight: '身高',
  selectedWeight: '体重',
};

function wholeNumberIn(value: string, min: number, max: number): string | null {
  if (!/^\d{1,3}$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? String(n) : null;
}

/** Jin with at most one decimal ("65", "65.5", "65.", the form a weight record leaves behind). */
function weightIn(value: string, min: number, max: number): string | null {
  if (!/^\d{1,3}(\.\d?)?$/.test(value)) return null;
  const n = Number(value);
  return n >= min && n <= max ? String(n) : null;
}

/** "y-M-d" of a real calendar day, without leading zeros; null for anything else. */
function calendarDay(value: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!match) return null;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? { y, m, d } : null;
}

/** The checked value in the form we store, or throws the refusal the user sees. */
function checkValue(key: ProfileKey, value: string, { today, areas }: ProfileContext): string {
  switch (key) {
    case 'sex':
      if (value !== '0' && value !== '1') throw refuse('性别不正确');
      return value;
    case 'selectedArea': {
      const names = value.split(' ');
      if (names.length !== 3 || names.some((n) => !n || n.length > 30)) throw refuse('地区需为省、市、区三级');
      if (!areas.has(value)) throw refuse('地区不存在，请重新选择');
      return value;
    }
    case 'selectedBirthday': {
      const day = calendarDay(value);
      if (!day) throw refuse('生日格式不正确');
      const ordinal = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;
      if (ordinal(day.y, day.m, day.d) > ordinal(today.year, today.month, today.day)) throw refuse('生日不能晚于今天');
      return `${day.y}-${day.m}-${day.d}`;
    }
    case 'selectedHeight': {
      const height = wholeNumberIn(value, 150, 230);
      if (height === null) throw refuse('身高需在150-230厘米之间');
      return height;
    }
    case 'selectedWeight': {
      const weight = weightIn(value, 60, 300);
      if (weight === null) throw refuse('体重需在60-300斤之间');
      return weight;
    }
  }
}

/** Whether `value` says what `stored` already holds; weights compare as numbers ("130" is "130.0"). */
function sameAsStored(key: ProfileKey, value: string, stored: string | undefined): boolean {
  if (stored === undefined || stored === '') return false;
  if (value === stored) return true;
  return key === 'selectedWeight' && /^\d+(\.\d*)?$/.test(value) && Number(value) === Number(stored);
}

/**
 * Checks the profile facts present in `body`; a picker's placeholder ("选择地区" ...) counts as not
 * chosen. The first profile (`current` absent) needs all five. An edit sends the whole form back, so
 * a value that only repeats `current`, or a placeholder, changes nothing and is never refused.
 * Answers the values to store.
 */
export function checkProfile(body: Record<string, unknown>, context: ProfileContext, current?: ProfileValues): ProfileValues {
  const values: ProfileValues = {};
  for (const key of PROFILE_KEYS) {
    const raw = body[key];
    if (raw === undefined && current) continue;
    const value = typeof raw === 'string' ? raw.trim() : '';
    const chosen = value !== '' && !value.includes('选择');
    // A placeholder echoes a fact never given; one over a stored fact is still refused.
    if (current && (chosen ? sameAsStored(key, value, current[key]) : !current[key])) continue;
    if (!chosen) throw refuse(`请选择${LABELS[key]}`);
    values[key] = checkValue(key, value, context);
  }
  return values;
}

export const NICKNAME_MAX = 20;

/** Nickname, signature and avatar of the profile edit; absent keys stay as they are. */
export function checkAccountFields(body: { nickName?: string; signature?: string; avatar?: string }) {
  const fields: { nickName?: string; signature?: string; avatar?: string } = {};
  if (body.nickName !== undefined) {
    const nickName = body.nickName.trim();
    if (!nickName) throw refuse('请输入昵称');
    if ([...nickName].length > NICKNAME_MAX) throw refuse(`昵称最多${NICKNAME_MAX}个字`);
    fields.nickName = nickName;
  }
  if (body.signature !== undefined) {
    if ([...body.signature].length > 30) throw refuse('签名最多30个字');
    fields.signature = body.signature;
  }
  if (body.avatar !== undefined) {
    // Shown as a picture by every client: only web addresses, nothing a browser would run.
    if (body.avatar && !/^https?:\/\/[^\s"'<>]+$/i.test(body.avatar)) throw refuse('头像地址不正确');
    fields.avatar = body.avatar;
  }
  return fields;
}
