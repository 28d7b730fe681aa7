import type { Page } from '@playwright/test';
import fc from 'fast-check';
import {
  barItem,
  blockCount,
  centre,
  holdScript,
  menuButton,
  openHome,
  servedAsByWorker,
  settled,
  shownScreen,
  topicScreen,
  topLine,
  touchTap,
  touchTaps,
} from './app.ts';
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
  const release = await holdScript(page);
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

// A page no longer than a copy's opening is drawn whole; a longer one by its opening, with the line that
// says the rest is coming.
for (const { title, topic, firstHeading, whole } of [
  { title: 'FEEDING', topic: 'feeding', firstHeading: 'Adults', whole: true },
  { title: 'DISEASES', topic: 'diseases', firstHeading: 'AVIAN INFLUENZA', whole: false },
] as const) {
  test(`in the page the worker serves, a tap on ${title} before the script has run shows it at once; the app then opens it, once`, async ({
    page,
  }) => {
    const release = await holdScript(page);
    await servedAsByWorker(page);
    await page.goto('./', { waitUntil: 'commit' });
    await menuButton(page, title).tap();
    // Drawn from the page's own copy, with no app yet: the page's text and bar, and no Home.
    await expect(page.locator('#maintext h2').first()).toHaveText(firstHeading);
    await expect(page.locator('#topbar').getByRole('button')).toHaveText(['BACK', 'SEARCH']);
    await expect(page.locator('#homebody')).toBeHidden();
    await expect(page.locator('#maintext .content-note')).toHaveCount(whole ? 0 : 1);
    const drawnText = await page.locator('#maintext > :not(.content-note)').allTextContents();
    // The reader scrolls the copy a little in that moment.
    await page.evaluate(() => window.scrollTo(0, 250));
    const lineOnCopy = await topLine(page, { withText: true });
    expect(lineOnCopy).toMatch(/^\d+: \S/);
    const entries = await page.evaluate(() => history.length);
    await barItem(page, 'SEARCH').tap();
    release();
    await page.waitForFunction(() => (window as { appStarted?: boolean }).appStarted === true);
    // The app's own body in its place, alone: the same text (the whole of it), the bar's own buttons, one
    // entry more.
    await expect(page.locator('.drawn-page, .drawn-bar, .content-note')).toHaveCount(0);
    await expect(page.locator('#stage > main[id]')).toHaveCount(1);
    const shownText = await page.locator('#maintext > *').allTextContents();
    expect(shownText.length).toBe(blockCount(topic));
    expect(shownText.slice(0, drawnText.length)).toEqual(drawnText);
    await expect(page.locator('#topbar').getByRole('button')).toHaveText(['BACK', 'SEARCH']);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    // Where the reader had scrolled it to: the same line at the same height on a page laid out whole; on a
    // long one, whose blocks above still hold estimates, the same line at the top.
    await settled(page);
    const lineOnPage = await topLine(page, { withText: true });
    if (whole) expect(lineOnPage).toBe(lineOnCopy);
    else expect(lineOnPage.replace(/^-?\d+: /, '')).toBe(lineOnCopy.replace(/^-?\d+: /, ''));
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toBe('home');
    await expect(page.locator('#homebody')).toBeVisible();
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
}

// The same at random, in the page as the worker serves it: the script held back 0–300 ms, one to four taps
// on the menu 0–120 ms apart from the moment the menu is drawn, at 1× and 4× CPU. Whether each tap comes
// before the app has started or after, and before or after the tapped page's copy is in, the first opens
// its page, the others find no Home left to tap, and one entry is added.
for (const cpu of [1, 4]) {
  test(`at ${cpu}× CPU, taps on Home whenever the script comes: the first opens its page, and only it`, async ({
    context,
  }) => {
    const titles = { DISEASES: 'diseases', FEEDING: 'feeding', ETYMOLOGY: 'etymology' } as const;
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 300 }),
        fc.array(fc.record({ title: fc.constantFrom(...Object.keys(titles)), gap: fc.integer({ min: 0, max: 120 }) }), {
          minLength: 1,
          maxLength: 4,
        }),
        async (holdMs, taps) => {
          const page = await context.newPage();
          try {
            const session = await context.newCDPSession(page);
            await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
            await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
              await new Promise((done) => setTimeout(done, holdMs));
              await route.continue();
            });
            await servedAsByWorker(page);
            await page.goto('about:blank');
            await page.goto('./', { waitUntil: 'commit' });
            await page.waitForSelector('#homemenu button');
            await page.evaluate(async (made) => {
              for (const { title, gap } of made) {
                await new Promise((done) => setTimeout(done, gap));
                // A finger taps what is on screen: not Home's buttons once Home has gone, or while a page's
                // drawn copy stands in its place (Home is hidden then, its buttons live once the app has started).
                const home = document.querySelector('#stage > main#homebody');
                if (home === null || !home.checkVisibility()) continue;
                [...home.querySelectorAll<HTMLButtonElement>('#homemenu button')]
                  .find((b) => b.textContent === title)
                  ?.click();
              }
            }, taps);
            const first = titles[taps[0]?.title as keyof typeof titles];
            // A page may be drawn at once from the page's own copy; the back key counts once the app
            // has opened it for real.
            await page.waitForFunction(() => (window as { appStarted?: boolean }).appStarted === true);
            await expect(page.locator('.drawn-page')).toHaveCount(0);
            await expect.poll(() => shownScreen(page), { timeout: 10_000 }).toBe(topicScreen(first));
            await page.goBack();
            await expect.poll(() => shownScreen(page), { timeout: 10_000 }).toBe('home');
            await page.goBack();
            expect(page.url()).toBe('about:blank');
          } finally {
            await page.close();
          }
        },
      ),
      { numRuns: 6 },
    );
  });
}
