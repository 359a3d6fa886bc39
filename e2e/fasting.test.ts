import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSession, openApp } from './support/app';

const FASTING_RGB = 'rgb(229, 79, 28)';

/** A signed-in phone on the home tab. The server reads the plan's clock times in the phone's zone. */
async function signedInHome(): Promise<Page> {
  const { token } = await createSession();
  const page = await openApp({ agreement: true, token });
  await page.getByRole('tablist').waitFor({ timeout: 10000 });
  return page;
}

/** The text of `locator` now and a little over two seconds later. */
async function twoReadings(page: Page, selector: string): Promise<[string, string]> {
  const first = await page.locator(selector).innerText();
  await page.waitForTimeout(2200);
  return [first, await page.locator(selector).innerText()];
}

const fastingPage = (page: Page) => page.locator('.fasting-page');
const homeCard = (page: Page) => page.locator('.fast-card');
const backArrow = (page: Page) => fastingPage(page).locator('.adm-nav-bar-back');

describe('fasting', () => {
  it('chooses a pattern, shows the live phase, starts a fast and shows it on the home card', async () => {
    const page = await signedInHome();
    await homeCard(page).getByText('暂未设置轻断食计划', { exact: true }).waitFor();
    await homeCard(page).getByText('点击添加', { exact: true }).click();

    // Without a plan the page is red-orange and offers a cancel.
    await fastingPage(page).waitFor();
    await page.locator('.fasting-top-button', { hasText: '取消禁食' }).waitFor();
    await page.getByRole('button', { name: '选择模式', exact: true }).click();

    // The 16:8 pattern, with a meal start of the current clock time, so that now is inside its eating window.
    const card = page.locator('.fashting-model-item', { hasText: '模式名称：16:8' });
    await card.waitFor();
    // Its picture is ours, served by the server.
    const picture = await card.evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(picture).toMatch(/\/images\/patterns\/16-8\.png/);
    const url = /url\("?([^")]+)"?\)/.exec(picture)![1];
    expect((await page.request.get(url)).headers()['content-type']).toBe('image/png');
    await card.getByRole('button', { name: '用餐开始时间', exact: true }).click();
    await page.getByText('选择时间', { exact: true }).waitFor();
    await page.getByText('确定', { exact: true }).click();
    const start = await card.getByRole('button', { name: '用餐开始时间', exact: true }).innerText();
    expect(start).toMatch(/^\d\d:\d\d$/);
    await expect(card.innerText()).resolves.toContain(`进食时间: ${start} 至`);
    await card.getByRole('button', { name: '选择', exact: true }).click();
    await page.getByText('设置成功', { exact: true }).waitFor();

    // Back on the fasting page: the eating window of the new plan, with its elapsed clock running.
    await page.locator('.fasting-top-button', { hasText: '开始禁食' }).waitFor();
    await expect(fastingPage(page).getAttribute('data-phase')).resolves.toBe('eating');
    await page.locator('.fasting-top-elapsed').waitFor();
    const [a, b] = await twoReadings(page, '.fasting-top-elapsed');
    expect(a).not.toBe(b);

    // The title bar's arrow asks the home tab to reload: its card shows the eating phase, ticking.
    await backArrow(page).click();
    await homeCard(page).getByText('用餐', { exact: true }).waitFor();
    await expect(homeCard(page).getAttribute('data-phase')).resolves.toBe('eating');
    const [c, d] = await twoReadings(page, '.fast-card-elapsed');
    expect(c).not.toBe(d);
    expect(d).toMatch(/^\d\d:\d\d:\d\d$/);

    // Start a fast on the fasting page.
    await page.getByRole('button', { name: '打开轻断食', exact: true }).click();
    await page.locator('.fasting-top-button', { hasText: '开始禁食' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('您确定继续操作吗？', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: '确认', exact: true }).click();
    await page.getByText('操作成功', { exact: true }).waitFor();
    await page.locator('.fasting-top-button', { hasText: '取消禁食' }).waitFor();
    await expect(fastingPage(page).getAttribute('data-phase')).resolves.toBe('fasting');

    await backArrow(page).click();
    await homeCard(page).getByText('断食', { exact: true }).waitFor();
    await expect(homeCard(page).getAttribute('data-phase')).resolves.toBe('fasting');
    const titleColour = await homeCard(page)
      .getByText('轻断食', { exact: true })
      .evaluate((e) => getComputedStyle(e).color);
    expect(titleColour).toBe(FASTING_RGB);
  });

  it('opens a question class and toggles two of its panels', async () => {
    const page = await signedInHome();
    await page.getByRole('button', { name: '打开轻断食', exact: true }).click();
    await page.getByText('了解轻断食', { exact: true }).waitFor();
    await page.locator('.fast-question-item', { hasText: '轻断食入门' }).click();
    await page.getByText('问题详情', { exact: true }).waitFor();

    const headers = page.locator('.question-panel-header');
    await headers.first().waitFor();
    expect(await headers.count()).toBeGreaterThanOrEqual(2);
    await headers.nth(0).click();
    await headers.nth(1).click();
    await expect(headers.nth(0).getAttribute('aria-expanded')).resolves.toBe('true');
    await expect(headers.nth(1).getAttribute('aria-expanded')).resolves.toBe('true');
    await expect(headers.nth(0).innerText()).resolves.toContain('收起');
    await expect(page.locator('.question-panel.open .question-panel-answer').first().isVisible()).resolves.toBe(true);

    await headers.nth(0).click();
    await expect(headers.nth(0).getAttribute('aria-expanded')).resolves.toBe('false');
    await expect(headers.nth(1).getAttribute('aria-expanded')).resolves.toBe('true');
  });
});
