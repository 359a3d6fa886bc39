/*
 * Posts profile edits to the updateInfo endpoint and checks both the reply and what the users
 * table holds afterwards. Cases build a new app and sign in a user, then send a valid base
 * profile, changed in one respect where a refusal is expected. The first group runs once per
 * configured dialect. The second fixes the app's clock, so that only the time zone sent with the
 * request decides the outcome.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ZONE } from '../src/lib/calendar.js';
import { build, call, dialects, signedInUser } from './helper.js';

/**
 * A profile that passes validation as it stands, so a refused case can be put down to the field it
 * overrides. Values are text, and the birthday has no zero padding: the reply must give it back as
 * 1990-3-7.
 */
const PROFILE = {
  sex: '1',
  selectedArea: '浙江省 杭州市 西湖区',
  selectedBirthday: '1990-3-7',
  selectedHeight: '165',
  selectedWeight: '120',
};

/** Next year where the server judges a request that names no zone, on the clock it reads. */
const nextYear = () => Number(new Intl.DateTimeFormat('en-US', { timeZone: DEFAULT_ZONE, year: 'numeric' }).format(Date.now())) + 1;

/**
 * Without a zone the x-time-zone header is left out altogether, which leaves the server to its
 * default zone.
 */
const edit = (app: FastifyInstance, payload: object, headers: Record<string, string>, zone?: string) =>
  call(app, {
    method: 'POST',
    url: '/api/app/login/updateInfo',
    payload,
    headers: { ...headers, ...(zone ? { 'x-time-zone': zone } : {}) },
  });

describe.each(dialects)('profile edit on %s', (dialect) => {
  it('stores a valid edit and answers the user record', async () => {
    const app = await build({}, {}, dialect);
    const { headers, userId } = await signedInUser(app);
    // Four characters repeated five times make 20, the longest nickname accepted; the refusal
    // table below tries 21.
    const { body } = await edit(app, { ...PROFILE, nickName: '二十个字'.repeat(5), signature: '', avatar: '' }, headers);
    expect(body.code).toBe(200);
    expect(body.data).toMatchObject({ userId, ...PROFILE, nickName: '二十个字'.repeat(5), signature: '' });
    // An empty avatar is answered as the default picture, never as an empty address.
    expect(body.data.avatar).toMatch(/^https?:\/\/.+\/images\/default_avatar\.png$/);
  });

  // The numeric cases sit just outside each range: 149 and 231 against 150-230, 59 and 301 against
  // 60-300. 西湖区 is valid under 杭州市 in the base profile, so pairing it with 宁波市 shows that the
  // district is checked against its city.
  it.each([
    ['the birthday placeholder', { selectedBirthday: '选择生日' }, '请选择生日'],
    ['the height placeholder', { selectedHeight: '选择身高 ' }, '请选择身高'],
    ['the area placeholder', { selectedArea: '选择地区' }, '请选择地区'],
    ['a height of 149 cm', { selectedHeight: '149' }, '身高需在150-230厘米之间'],
    ['a height of 231 cm', { selectedHeight: '231' }, '身高需在150-230厘米之间'],
    ['a weight of 59 jin', { selectedWeight: '59' }, '体重需在60-300斤之间'],
    ['a weight of 301 jin', { selectedWeight: '301' }, '体重需在60-300斤之间'],
    ['a weight with two decimals', { selectedWeight: '120.55' }, '体重需在60-300斤之间'],
    ['an unknown area', { selectedArea: '浙江省 杭州市 不存在区' }, '地区不存在，请重新选择'],
    ['a district of another city', { selectedArea: '浙江省 宁波市 西湖区' }, '地区不存在，请重新选择'],
    ['a birthday that is no day', { selectedBirthday: '1990-2-30' }, '生日格式不正确'],
    ['a birthday next year', { selectedBirthday: `${nextYear()}-1-1` }, '生日不能晚于今天'],
    ['an empty nickname', { nickName: '   ' }, '请输入昵称'],
    ['a nickname of 21 characters', { nickName: '字'.repeat(21) }, '昵称最多20个字'],
    ['a sex of 2', { sex: '2' }, '性别不正确'],
  ])('refuses %s with its message and keeps the stored profile', async (_name, change, msg) => {
    const app = await build({}, {}, dialect);
    const { headers, userId } = await signedInUser(app);
    const { body } = await edit(app, { ...PROFILE, nickName: '小轻', ...change }, headers);
    expect(body).toMatchObject({ code: 500, msg });
    const row = await app.ctx.db.selectFrom('users').select(['nickName', 'selectedHeight']).where('id', '=', userId).executeTakeFirstOrThrow();
    // These are the values the user had after sign-in. The edit sent another nickname and another
    // height, so a partial write of either would show here.
    expect(row).toEqual({ nickName: '测试用户', selectedHeight: '170' });
  });
});

describe('a birthday judged in the caller zone', () => {
  // 2026-05-20 18:00 UTC is already 21 May in Shanghai, still 20 May in New York.
  const now = Date.UTC(2026, 4, 20, 18, 0, 0);

  // The same date is today in Shanghai, which is allowed, and tomorrow in New York, which is
  // refused.
  it.each([
    ['Asia/Shanghai', 200],
    ['America/New_York', 500],
  ])('takes 2026-5-21 as a birthday in %s with code %s', async (zone, code) => {
    const app = await build({}, { now: () => now });
    const { headers } = await signedInUser(app);
    // No nickName is sent, yet Shanghai expects 200: an edit may omit it.
    const { body } = await edit(app, { ...PROFILE, selectedBirthday: '2026-5-21' }, headers, zone);
    expect(body.code).toBe(code);
  });
});
