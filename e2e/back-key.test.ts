import type { Page } from '@playwright/test';
import { barItem, historyKeys, homeReady, menuButton, openHome, shownScreen, topicScreen } from './app.ts';
import { expect, test } from './fixtures.ts';

// The back key and Forward at a person's quickest and busiest: bursts, presses as soon as a screen shows,
// presses to a busy page, Back and Forward mixed, a slowed CPU. Every back press is one screen back, a
// forward press changes nothing, and on the first screen the next press leaves. One width is enough.
test.beforeEach(({ page: _ }, info) => {
  test.skip(info.project.name !== 'phone-360', 'one width is enough');
});

async function searchAndOpen(page: Page, query: string, topic: string): Promise<void> {
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill(query);
  await page.locator('#Get').click();
  await page.getByRole('button', { name: `Result found in ${topic}.`, exact: true }).click();
  await expect.poll(() => shownScreen(page)).toBe(topicScreen(topic as 'drugs'));
}

/** Home, then `rounds` times DRUGS and BACK: a history of 2 × `rounds` + 1 screens, alternating. */
async function rounds(page: Page, count: number): Promise<string[]> {
  await openHome(page);
  const screens = ['home'];
  for (let i = 0; i < count; i++) {
    await menuButton(page, 'DRUGS').click();
    await barItem(page, 'BACK').click();
    screens.push(topicScreen('drugs'), 'home');
  }
  await expect.poll(() => shownScreen(page)).toBe('home');
  return screens;
}

/** Presses back once for each screen below the one on display, checking each, then once more to leave. */
async function walkOut(page: Page, screens: readonly string[]): Promise<void> {
  const keys = await historyKeys(page);
  for (let depth = screens.length - 1; depth >= 1; depth--) {
    await keys.press(-1);
    await expect.poll(() => shownScreen(page), { message: `back to depth ${depth}` }).toBe(screens[depth - 1]);
  }
  await keys.press(-1);
  await expect.poll(() => page.url(), { message: 'the back key leaves on the first screen' }).toBe('about:blank');
}

async function slowCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Starts a task of `ms` on the page, as a slow phone building a long page, and returns at once. */
async function busy(page: Page, ms: number): Promise<void> {
  await page.evaluate((length) => {
    setTimeout(() => {
      const end = performance.now() + length;
      while (performance.now() < end);
    }, 0);
  }, ms);
}

test.describe('Forward', () => {
  /** Home, DISEASES and three searches, then Back three times to the Search screen for "cat". */
  async function searchedThrice(page: Page): Promise<string[]> {
    await openHome(page);
    await menuButton(page, 'DISEASES').click();
    await searchAndOpen(page, 'fever', 'symptoms');
    await searchAndOpen(page, 'cat', 'etymology');
    await searchAndOpen(page, 'dose', 'drugs');
    const keys = await historyKeys(page);
    for (const shown of ['search:topic', topicScreen('etymology'), 'search:topic']) {
      await keys.press(-1);
      await expect.poll(() => shownScreen(page)).toBe(shown);
    }
    await expect(page.locator('#stextbox')).toHaveValue('cat');
    return ['home', topicScreen('diseases'), 'search:topic', topicScreen('symptoms'), 'search:topic'];
  }

  const bursts: { name: string; cpu: number; back?: true; send(page: Page): Promise<void> }[] = [
    {
      name: 'three presses at once',
      cpu: 1,
      async send(page) {
        const keys = await historyKeys(page);
        for (let i = 0; i < 3; i++) await keys.press(1);
      },
    },
    {
      name: 'history.forward() three times in one task',
      cpu: 1,
      send: (page) => page.evaluate(() => [1, 2, 3].forEach(() => history.forward())),
    },
    {
      name: 'three presses 50 ms apart during a 400 ms task',
      cpu: 1,
      async send(page) {
        const keys = await historyKeys(page);
        await busy(page, 400);
        for (let i = 0; i < 3; i++) {
          await keys.press(1);
          await page.waitForTimeout(50);
        }
      },
    },
    {
      name: 'at 4× CPU, Back, then three presses 30 ms apart',
      cpu: 4,
      back: true,
      async send(page) {
        const keys = await historyKeys(page);
        await keys.press(-1);
        await expect.poll(() => shownScreen(page)).toBe(topicScreen('symptoms'));
        for (let i = 0; i < 3; i++) {
          await keys.press(1);
          await page.waitForTimeout(30);
        }
      },
    },
  ];
  for (const { name, cpu, back, send } of bursts) {
    test(`${name} change no screen; the walk back below is as it was`, async ({ page }) => {
      const screens = await searchedThrice(page);
      const below = back ? screens.slice(0, -1) : screens;
      await slowCpu(page, cpu);
      await send(page);
      await page.waitForTimeout(800);
      expect(page.url()).toMatch(/^http/);
      expect(await shownScreen(page)).toBe(below.at(-1));
      if (!back) await expect(page.locator('#stextbox')).toHaveValue('cat');
      await walkOut(page, below);
    });
  }
});

test.describe('Back, quickly', () => {
  test('pressed as soon as each screen shows, sixty screens back, then out', async ({ page }) => {
    const screens = await rounds(page, 30);
    await walkOut(page, screens);
  });

  test('sixty-one screens deep, thirty presses at once go thirty screens back', async ({ page }) => {
    const screens = await rounds(page, 30);
    const keys = await historyKeys(page);
    for (let i = 0; i < 30; i++) await keys.press(-1);
    await expect.poll(() => shownScreen(page)).toBe(screens[30]);
    await page.waitForTimeout(500);
    expect(await shownScreen(page)).toBe(screens[30]);
    await walkOut(page, screens.slice(0, 31));
  });

  for (const cpu of [1, 4]) {
    test(`at ${cpu}× CPU, ten presses 16–30 ms apart go ten screens back`, async ({ page }) => {
      const screens = await rounds(page, 30);
      await slowCpu(page, cpu);
      const keys = await historyKeys(page);
      for (let i = 0; i < 10; i++) {
        await keys.press(-1);
        await page.waitForTimeout(16 + ((i * 7) % 15));
      }
      await expect.poll(() => shownScreen(page)).toBe(screens[50]);
      await page.waitForTimeout(500);
      expect(await shownScreen(page)).toBe(screens[50]);
      await walkOut(page, screens.slice(0, 51));
    });

    test(`at ${cpu}× CPU, Back and Forward alternating 0–10 ms apart count the backs alone`, async ({ page }) => {
      // Presses this close, the browser itself carries out only some (it does on a page of its own too):
      // what counts is each back it carries out, as the page sees it in the order it comes.
      await page.addInitScript(() => {
        const seen = window as Window & { backs?: number };
        seen.backs = 0;
        const navigation = (window as Window & { navigation?: EventTarget & { currentEntry: { index: number } } })
          .navigation;
        navigation?.addEventListener('navigate', (event) => {
          const { navigationType, destination } = event as Event & {
            navigationType: string;
            destination: { index: number };
          };
          if (navigationType === 'traverse' && destination.index < navigation.currentEntry.index) {
            seen.backs = (seen.backs ?? 0) + 1;
          }
        });
      });
      const screens = await rounds(page, 20);
      await slowCpu(page, cpu);
      const keys = await historyKeys(page);
      for (let i = 0; i < 12; i++) {
        await keys.press(i % 2 === 0 ? -1 : 1);
        await page.waitForTimeout(i % 11);
      }
      await page.waitForTimeout(800);
      const backs = await page.evaluate(() => (window as Window & { backs?: number }).backs ?? 0);
      expect(backs).toBeGreaterThan(0);
      const depth = screens.length - backs;
      expect(await shownScreen(page)).toBe(screens[depth - 1]);
      await walkOut(page, screens.slice(0, depth));
    });
  }
});

test.describe('A reload', () => {
  test('starts a run on Home: forward presses change nothing, and back leaves past the entries of the run before', async ({
    page,
  }) => {
    await openHome(page);
    await menuButton(page, 'DRUGS').click();
    await barItem(page, 'BACK').click();
    await menuButton(page, 'FEEDING').click();
    const keys = await historyKeys(page);
    await keys.press(-1);
    await expect.poll(() => shownScreen(page)).toBe('home');
    await page.reload();
    await homeReady(page);
    // Forward onto the entry the run before left above, and later onto one of this run's own.
    await keys.press(1);
    await page.waitForTimeout(300);
    expect(await shownScreen(page)).toBe('home');
    await menuButton(page, 'TRAINING').click();
    await keys.press(-1);
    await expect.poll(() => shownScreen(page)).toBe('home');
    await keys.press(1);
    await page.waitForTimeout(300);
    expect(await shownScreen(page)).toBe('home');
    await menuButton(page, 'ETYMOLOGY').click();
    await walkOut(page, ['home', topicScreen('etymology')]);
  });

  test('in a window that holds nothing else, back on Home goes to its first entry, where the next press leaves', async ({
    page,
    context,
  }) => {
    // A window opened on the app, as an installed app's is: no entry lies before it.
    await openHome(page);
    const [app] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => window.open(location.href))]);
    await homeReady(app);
    await menuButton(app, 'DRUGS').click();
    await barItem(app, 'BACK').click();
    await app.reload();
    await homeReady(app);
    const keys = await historyKeys(app);
    await keys.press(-1);
    const index = async () => (await keys.session.send('Page.getNavigationHistory')).currentIndex;
    await expect.poll(index).toBe(0);
    await page.waitForTimeout(300);
    expect(await index()).toBe(0);
    expect(await shownScreen(app)).toBe('home');
  });
});
