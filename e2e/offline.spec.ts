import { expect, test } from '@playwright/test';
import { barItem, menuButton, openHome } from './app.ts';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts, reads and searches with the network off', async ({ page, context }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  await expect(page.locator('img.hero')).toHaveJSProperty('complete', true);
  expect(await page.locator('img.hero').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(451);
  await menuButton(page, 'EMERGENCIES').click();
  await expect(page.locator('#maintext h2').first()).toBeVisible();
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill('kitten');
  await page.locator('#Get').click();
  await expect(page.locator('#sresults > button').first()).toHaveText(/Result found in/);
  expect(problems).toEqual([]);
});
