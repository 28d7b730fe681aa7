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
  expect(await page.locator('img.hero').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await menuButton(page, 'EMERGENCIES').click();
  await expect(page.locator('#maintext h2').first()).toBeVisible();
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill('kitten');
  await page.locator('#Get').click();
  await expect(page.locator('#sresults > button').first()).toHaveText(/Result found in/);
  expect(problems).toEqual([]);
});

test('the browser finds the app installable', async ({ page, context }) => {
  await openHome(page);
  const session = await context.newCDPSession(page);
  const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's throwaway profile counts as incognito, which no app can change.
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Purrfolio',
    short_name: 'Purrfolio',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.theme_color).toBe(
    await page.locator('#topbar').evaluate((bar) => {
      const [r, g, b] = getComputedStyle(bar).backgroundColor.match(/\d+/g)?.map(Number) ?? [];
      return `#${[r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}`;
    }),
  );
  for (const icon of manifest.icons as { src: string }[]) expect((await page.request.get(icon.src)).ok()).toBe(true);
});

for (const [name, worker] of [
  ['missing', { status: 404, body: 'Not found', contentType: 'text/plain' }],
  ['broken', { status: 200, body: 'this is not JavaScript {', contentType: 'text/javascript' }],
] as const) {
  test(`a ${name} offline worker never blocks the app`, async ({ page }) => {
    await page.route('**/sw.js', (route) => route.fulfill(worker));
    await openHome(page);
    await menuButton(page, 'DRUGS').click();
    await expect(page.locator('#maintext h2').first()).toBeVisible();
    await barItem(page, 'SEARCH').click();
    await page.locator('#Get').click();
    await expect(page.locator('#sresults button')).toHaveText(['No Results Found']);
  });
}
