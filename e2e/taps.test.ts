import type { Page } from '@playwright/test';
import { barItem, centre, menuButton, openHome, shownScreen, touchTap, touchTaps } from './app.ts';
import { expect, test } from './fixtures.ts';

// A double tap counts from the first lift to the second touch (300 ms, about 100 px), as the phone counts
// it: taps of a real length on BACK, where Home's SEARCH then stands, open Home and nothing more.
test.beforeEach(({ page: _ }, info) => {
  test.skip(info.project.name !== 'phone-360', 'one width is enough');
});

/** A Topic screen, and where its BACK stands. */
async function onTopic(page: Page): Promise<{ x: number; y: number }> {
  await menuButton(page, 'ETYMOLOGY').tap();
  await expect.poll(() => shownScreen(page)).toMatch(/^topic:/);
  return centre(page, '#topbar button');
}

for (const { name, taps, holdMs, gapMs } of [
  { name: 'two 100 ms touches 200 ms apart', taps: 2, holdMs: 100, gapMs: 200 },
  { name: 'three touches 150 ms apart', taps: 3, holdMs: 60, gapMs: 150 },
  { name: 'four touches 150 ms apart', taps: 4, holdMs: 60, gapMs: 150 },
]) {
  test(`${name} on BACK open Home only`, async ({ page }) => {
    await openHome(page);
    for (let round = 0; round < 3; round++) {
      const back = await onTopic(page);
      await touchTaps(page, back.x, back.y, { count: taps, holdMs, gapMs });
      await page.waitForTimeout(350);
      expect(await shownScreen(page), `round ${round}`).toBe('home');
    }
  });
}

test('a second tap after the timeout is deliberate, and opens', async ({ page }) => {
  await openHome(page);
  const back = await onTopic(page);
  await touchTap(page, back.x, back.y, 100);
  await page.waitForTimeout(400);
  await touchTap(page, back.x, back.y, 100);
  await expect.poll(() => shownScreen(page)).toBe('search:home');
});

test('keys are never part of a tap: Enter on BACK, then Tab and Enter a moment later, opens Search', async ({
  page,
}) => {
  await openHome(page);
  await onTopic(page);
  for (const gap of [150, 250]) {
    await barItem(page, 'BACK').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => shownScreen(page)).toBe('home');
    await page.waitForTimeout(gap);
    await page.keyboard.press('Tab');
    await expect(barItem(page, 'SEARCH')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => shownScreen(page), `Enter ${gap} ms later`).toBe('search:home');
    await page.goBack();
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toMatch(/^topic:/);
  }
});

test('taps on Home before the script has run are kept: the first is made once the app starts, and only it', async ({
  page,
}) => {
  // The page arrives with its Home screen drawn; the app's script is held back until the taps are made.
  let release = (): void => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./', { waitUntil: 'commit' });
  for (const [title, gapMs] of [
    ['DISEASES', 0],
    ['FEEDING', 400],
  ] as const) {
    await page.waitForTimeout(gapMs);
    await menuButton(page, title).tap();
  }
  await barItem(page, 'SEARCH').tap();
  expect(await shownScreen(page), 'no app yet').toBe('home');
  release();
  await expect.poll(() => shownScreen(page)).toMatch(/^topic:/);
  const diseases = await shownScreen(page);
  await page.waitForTimeout(400);
  expect(await shownScreen(page)).toBe(diseases);
  expect(await page.locator('#maintext').textContent()).toContain('FELINE PANLEUKOPENIA');
  // One entry was added: Back shows Home, and the next Back leaves the app.
  await page.goBack();
  await expect.poll(() => shownScreen(page)).toBe('home');
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});
