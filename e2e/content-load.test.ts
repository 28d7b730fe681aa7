import type { Page, Route } from '@playwright/test';
import { barItem, blockCount, menuButton, openHome } from './app.ts';
import { expect, test } from './fixtures.ts';

// The page bodies and the search corpus arrive in two fetched files. Whatever goes wrong with them on a
// first visit, each screen says so in one line and fills in once the network answers, with no reload and
// no uncaught error (the fixture fails a test on any).
test.beforeEach(({ page: _ }, info) => {
  test.skip(info.project.name !== 'phone-360', 'one width is enough');
});

const contentFile = /\/assets\/(content|corpus)-[\w-]+\.json$/;
const feedingBlocks = blockCount('feeding');

/**
 * Answers each content file's requests with `fail` for the first `times` of them, then from the host;
 * returns the count of requests for each file.
 */
async function failContent(
  page: Page,
  times: number,
  fail: (route: Route) => Promise<void>,
): Promise<() => Record<string, number>> {
  const requests: Record<string, number> = { content: 0, corpus: 0 };
  await page.route(contentFile, (route) => {
    const file = contentFile.exec(route.request().url())?.[1] ?? '';
    const count = requests[file] ?? 0;
    requests[file] = count + 1;
    return count < times ? fail(route) : route.continue();
  });
  return () => requests;
}

async function expectFeedingThenSearch(page: Page): Promise<void> {
  await expect(page.locator('#maintext > *')).toHaveCount(feedingBlocks, { timeout: 15_000 });
  await expect(page.locator('#maintext h2').first()).toHaveText('Adults');
  await expect(page.locator('.content-note')).toHaveCount(0);
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill('kitten');
  await page.locator('#Get').click();
  await expect(page.locator('#sresults > button').first()).toHaveText(/Result found in/);
}

const failures: [string, number, (route: Route) => Promise<void>][] = [
  ['aborted once', 1, (route) => route.abort('internetdisconnected')],
  ['aborted twice', 2, (route) => route.abort('connectionreset')],
  ['answered 404', 1, (route) => route.fulfill({ status: 404, body: 'Not found' })],
  ['answered 503', 1, (route) => route.fulfill({ status: 503, body: '' })],
  [
    'answered with an HTML page',
    1,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Sign in</title>' }),
  ],
  [
    'cut in half',
    1,
    async (route) => {
      const whole = await (await route.fetch()).text();
      await route.fulfill({ status: 200, contentType: 'application/json', body: whole.slice(0, whole.length / 2) });
    },
  ],
];

for (const [failure, times, fail] of failures) {
  test(`content ${failure} says so on the screen, then fills in without a reload`, async ({ page }) => {
    const requests = await failContent(page, times, fail);
    await openHome(page);
    await menuButton(page, 'FEEDING').click();
    // Either the note while the load is tried again, or the page itself once it is in: never a blank body.
    await expect(page.locator('#maintext > *').first()).toBeVisible();
    await expectFeedingThenSearch(page);
    expect(requests()).toEqual({ content: times + 1, corpus: times + 1 });
  });
}

test('a held load shows the note on Topic and Search, then both fill in', async ({ page }) => {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(contentFile, async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill('fever');
  await page.locator('#Get').click();
  await expect(page.locator('#searchbody .content-note')).toHaveText(/still loading/);
  await expect(page.locator('#sresults > *')).toHaveCount(0);
  await page.goBack();
  await menuButton(page, 'FEEDING').click();
  await expect(page.locator('#maintext > .content-note')).toHaveText(/still loading/);
  await expect(page.locator('#maintext > *')).toHaveCount(1);
  release();
  await expectFeedingThenSearch(page);
});

test('a network that drops mid-load and comes back fills the screens in', async ({ page, context }) => {
  let offline = false;
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(contentFile, async (route) => {
    if (!offline) await held;
    if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openHome(page);
  await menuButton(page, 'FEEDING').click();
  await expect(page.locator('#maintext > .content-note')).toBeVisible();
  offline = true;
  await context.setOffline(true);
  release();
  // Gone for a while: the screen keeps its note and the app keeps trying, with nothing thrown.
  await page.waitForTimeout(5000);
  await expect(page.locator('#maintext > .content-note')).toBeVisible();
  offline = false;
  await context.setOffline(false);
  await expectFeedingThenSearch(page);
});
