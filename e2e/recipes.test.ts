/*
 * Walks from the diet page to a recipe, its second day and back to the recipe list. The expected
 * names, day count and meals are first read from the server with the phone's own token, so the
 * test holds no fixed recipe data. The screen is then compared with those answers.
 */
import { describe, expect, it } from 'vitest';
import { baseURL } from './support/app';
import { openHeat } from './support/diet-steps';
import { signedInPhone } from './support/zoned-phone';

/**
 * Calls a recipe endpoint and unwraps `data` from the reply. A payload makes the call a POST with
 * a JSON body; without one it is a GET, as for `classificationList`.
 */
async function server(token: string, path: string, payload?: Record<string, unknown>) {
  const res = await fetch(`${baseURL()}/api/app/recipe/${path}`, {
    method: payload ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', authorization: token },
    body: payload ? JSON.stringify(payload) : undefined,
  });
  return ((await res.json()) as { data: any }).data;
}

describe('recipes', () => {
  it('opens from the diet page; a recipe’s second day shows its meals', async () => {
    const { page, token } = await signedInPhone();
    const [first] = await server(token, 'classificationList');
    // The first recipe of the first class is used, so its button can be tapped without switching
    // class tabs.
    const [recipe] = (await server(token, 'detailsList', { classificationId: first.id, pageNum: 1, pageSize: 10 })).list;
    const day2 = await server(token, 'foodList', { days: 2, detailId: String(recipe.id) });

    await openHeat(page);
    await page.getByRole('region', { name: '饮食计划', exact: true }).getByRole('button', { name: '更多>', exact: true }).click();
    await page.getByRole('button', { name: '选择食谱', exact: true }).click();

    await page.getByRole('tab', { name: first.systematicName, exact: true }).waitFor();
    await page.getByRole('button', { name: recipe.recipeName, exact: true }).click();
    const detail = page.locator('.recipe-detail');
    await detail.getByText(`食谱内容：共${recipe.period}天`, { exact: true }).waitFor();
    // A single read is enough because the line stating the period has already rendered; a period
    // of 7 needs exactly 7 day tabs.
    await expect(detail.getByRole('tab').count()).resolves.toBe(recipe.period);
    // The introduction is shown as HTML.
    await detail.locator('.recipe-intro p').first().waitFor();

    await detail.getByRole('tab', { name: '第2天', exact: true }).click();
    const meals = detail.locator('.recipe-meals');
    for (const meal of day2) {
      const card = meals.getByRole('region', { name: meal.mealTime, exact: true });
      // Food names are sought inside their own meal's region, so a food listed under the wrong
      // meal fails.
      for (const food of meal.foodList) await card.getByText(food.name, { exact: true }).waitFor();
    }
    await expect(detail.getByRole('tab', { name: '第2天', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');

    await page.getByRole('button', { name: '使用此食谱', exact: true }).click();
    // Using the recipe must close its page and show the class tabs again.
    await page.locator('.recipe-detail').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: first.systematicName, exact: true }).waitFor();
  });
});
