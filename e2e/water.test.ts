/*
 * Checks in a real browser that water steps are booked, dropped, refused or deleted with the shown
 * figures to match. Each test signs in its own phone and reaches the card through waterCard.
 * Reading innerText does not retry, so a wait for the expected text comes before a read that
 * follows a change.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPhone } from './support/zoned-phone';

async function waterCard(page: Page) {
  await page.getByRole('tab', { name: '热量', exact: true }).click();
  const card = page.getByRole('region', { name: '喝水计划', exact: true });
  // The amount stands in an element of its own, so this matches the rest of the figures whatever
  // has been drunk.
  await card.getByText('ml/2000ml', { exact: true }).waitFor();
  return card;
}

describe('water', () => {
  it('the water card’s ±200 ml changes its figures', async () => {
    const { page } = await signedInPhone();
    const card = await waterCard(page);
    const figures = card.getByTestId('water-figures');
    await expect(figures.innerText()).resolves.toBe('0ml/2000ml');

    await card.getByRole('button', { name: '加200ml', exact: true }).click();
    // The bar and the figures move once the server has booked the step.
    await card.getByText('10%', { exact: true }).waitFor();
    // The match is exact and 200 of 2000 ml is the 10% awaited above; bar and number are separate
    // elements, so each gets its own wait.
    await figures.getByText('200', { exact: true }).waitFor();
    await expect(figures.innerText()).resolves.toBe('200ml/2000ml');

    // A tap within a second of the last one is dropped.
    await card.getByRole('button', { name: '减200ml', exact: true }).click();
    await page.waitForTimeout(300);
    await expect(figures.innerText()).resolves.toBe('200ml/2000ml');

    // With the 300 ms above, at least 1.3 seconds have passed since the dropped tap, so the next
    // one counts.
    await page.waitForTimeout(1000);
    await card.getByRole('button', { name: '减200ml', exact: true }).click();
    await card.getByText('0%', { exact: true }).waitFor();
    await figures.getByText('0', { exact: true }).waitFor();
    await expect(figures.innerText()).resolves.toBe('0ml/2000ml');
  });

  it('a step that does not reach the server leaves the bar and the figures as they were', async () => {
    const { page } = await signedInPhone();
    const card = await waterCard(page);
    await card.getByText('0%', { exact: true }).waitFor();
    await page.context().setOffline(true);
    await card.getByRole('button', { name: '加200ml', exact: true }).click();
    await page.getByText('网络开小差喽~', { exact: true }).waitFor({ timeout: 3000 });
    // Leaves time for a late change to show before the figures are read as unchanged.
    await page.waitForTimeout(500);
    await expect(card.getByTestId('water-figures').innerText()).resolves.toBe('0ml/2000ml');
    await expect(card.locator('.water-intake-percent').innerText()).resolves.toBe('0%');
  });

  it('the water page books a quick amount, lists it in the day’s log and deletes it again', async () => {
    const { page } = await signedInPhone();
    const card = await waterCard(page);
    await card.getByRole('button', { name: '更多>', exact: true }).click();
    const water = page.locator('.water-page');
    await water.getByText('暂无记录', { exact: true }).waitFor();
    const rest = (text: string) => water.locator('.water-page-rest', { hasText: text }).waitFor();
    await rest('完成:0% | 剩余:2000ml');

    await water.getByRole('button', { name: '250 ml', exact: true }).click();
    const log = water.locator('.water-log');
    await log.getByText('250ml', { exact: true }).waitFor();
    // 250 of 2000 ml is 12.5%, shown rounded down as 12%.
    await rest('完成:12% | 剩余:1750ml');
    await expect(water.locator('.water-static-tile[data-key="waterGoal"]').innerText()).resolves.toContain('2000');

    // The delete button is reached through the log's edit button.
    await log.getByRole('button', { name: '编辑', exact: true }).click();
    await log.getByRole('button', { name: '删除记录', exact: true }).click();
    await page.getByText('删除成功', { exact: true }).waitFor();
    await water.getByText('暂无记录', { exact: true }).waitFor();
    // The totals must fall back as well, not just the log's list.
    await rest('完成:0% | 剩余:2000ml');
  });
});
