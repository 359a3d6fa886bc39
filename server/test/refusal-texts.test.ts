/*
 * Posts bodies that a request schema refuses and compares the reply with the exact Chinese message
 * expected. Each row gives a case name, a path, a body and that message, and one shared test body
 * signs in a fresh user and sends it, so a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { build, call, dialects, signedInUser } from './helper.js';

/**
 * A complete food body; the rows that spread it change a single field, so the message can come
 * from that field alone.
 */
const food = { title: '燕麦粥', units: '碗', kcal: '180', type: 0, imageUrl: '', carbohydrate: '30', correspondingGram: '250', dietaryFiber: '3', fat: '3', protein: '6' };

describe.each(dialects)('refusals of a schema on %s', (dialect) => {
  // Most length cases sit one past the limit their message states, such as 31 characters against
  // 30 or 13 digits against 12.
  it.each([
    // Fields a form fills: named by the form's label, with the limit.
    ['a custom food name of 31 characters', '/app/food/insertFoodSport', { ...food, title: '燕'.repeat(31) }, '名称最多30个字'],
    ['a unit of 11 characters', '/app/food/insertFoodSport', { ...food, units: '碗'.repeat(11) }, '单位最多10个字'],
    ['13 digits of energy', '/app/food/insertFoodSport', { ...food, kcal: '1234567890123' }, '卡路里最多12位'],
    ['a cup of 1.5 ml', '/app/water/drink', { drinkValue: 1.5 }, '喝水量请输入整数'],
    ['a cup of 6000 ml', '/app/water/drink', { drinkValue: 6000 }, '喝水量应在-5000到5000之间'],
    ['a feedback contact of 101 characters', '/app/feedback/publish', { content: '好', contact: '1'.repeat(101), feedbackFiles: [] }, '联系方式最多100个字'],
    ['a phone of 51 characters', '/app/login/login', { username: '1'.repeat(51), password: 'x' }, '手机号最多50个字'],
    ['a goal without its target', '/app/homePage/setWeightGoal', { endDate: '2025-06-01', weight: '130' }, '请填写目标体重'],
    // Fields no form fills keep the field's name.
    ['a picture address of 501 characters', '/app/food/insertFoodSport', { ...food, imageUrl: `https://a.example/${'x'.repeat(490)}` }, '参数格式不正确：imageUrl'],
    ['no kind', '/app/food/insertFoodSport', { title: '燕麦粥' }, '缺少参数：type'],
    ['a post file of an unknown kind', '/app/dynamic/releaseDynamic', { content: '早', dynamicFiles: [{ type: 'gif', url: 'https://a.example/1.gif' }] }, '参数格式不正确：dynamicFiles.0.type'],
  ])('%s: %s', async (_name, path, payload, msg) => {
    const app = await build({}, {}, dialect);
    const { headers } = await signedInUser(app);
    const { status, body } = await call(app, { method: 'POST', url: `/api${path}`, headers, payload });
    // The refusal shows in the body's code of 400, while the HTTP status stays 200.
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 400, msg });
  });
});
