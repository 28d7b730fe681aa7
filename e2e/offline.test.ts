import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { barItem, menuButton, menuTopics, openHome } from './app.ts';
import { expect, test } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

/** The address of the content package, whatever its hash. */
const contentFile = /\/assets\/content-[\w-]+\.json$/;

/** The addresses of Home's picture, in any of its sizes and types. */
const heroFile = /\/assets\/cat(-2x)?-[\w-]+\.(webp|jpg)$/;

/** The addresses matching `file` that `page` asks for from now on. */
function fetchesOf(page: Page, file: RegExp): string[] {
  const fetches: string[] = [];
  page.on('request', (request) => {
    if (file.test(request.url())) fetches.push(request.url());
  });
  return fetches;
}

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
  // The worker serves the page with the content in it: the start fetches none.
  const contentFetches = fetchesOf(page, contentFile);
  const pictures = fetchesOf(page, heroFile);
  await page.reload();
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  // …and the menu pages drawn, for a tap before the script has run.
  expect(await page.locator('template').evaluateAll((all) => all.map((template) => template.id))).toEqual([
    'drawn-bar',
    ...menuTopics().map((topic) => `drawn-${topic.id}`),
  ]);
  await expect(page.locator('img.hero')).toHaveJSProperty('complete', true);
  expect(await page.locator('img.hero').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The page asks for Home's picture at once, before its parse reaches Home, by the sources Home's picture
  // names: the browser picks the same file, fetched once.
  const sources = await page.locator('picture > source').getAttribute('srcset');
  await expect(page.locator('head > link[rel="preload"][as="image"]')).toHaveAttribute('imagesrcset', sources ?? '');
  expect(pictures).toEqual([await page.locator('img.hero').evaluate((img: HTMLImageElement) => img.currentSrc)]);
  await menuButton(page, 'EMERGENCIES').click();
  await expect(page.locator('#maintext h2').first()).toBeVisible();
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill('kitten');
  await page.locator('#Get').click();
  await expect(page.locator('#sresults > button').first()).toHaveText(/Result found in/);
  expect(problems).toEqual([]);
  expect(contentFetches).toEqual([]);
  await expect(page.locator('#content-package')).toHaveCount(0);
});

test('the worker sends the content only once the page asks, after Home is in; a tap meanwhile shows its copy', async ({
  page,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The page's asks for the rest of itself are kept back here, and sent when the test says.
  await page.addInitScript(() => {
    const kept: (() => void)[] = [];
    const worker = ServiceWorker.prototype as unknown as { postMessage(...args: unknown[]): void };
    const send = worker.postMessage;
    worker.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      if ((args[0] as { type?: unknown } | null)?.type === 'rest') kept.push(() => send.apply(this, args));
      else send.apply(this, args);
    };
    Object.assign(window, {
      keptAsks: () => kept.length,
      sendAsks: () => {
        for (const ask of kept.splice(0)) ask();
      },
    });
  });
  const scripts = fetchesOf(page, /\/assets\/index-[\w-]+\.js$/);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  await expect.poll(() => page.evaluate('keptAsks()')).toBeGreaterThan(0);
  // All of Home is in, the package's block begun and empty, and the app not started: its script, which
  // comes behind the package, not even asked for.
  expect(
    await page.evaluate(() => [document.readyState, document.getElementById('content-package')?.textContent]),
  ).toEqual(['loading', '']);
  expect(scripts).toEqual([]);
  await menuButton(page, 'EMERGENCIES').click();
  await expect(page.locator('.drawn-page h2').first()).toBeVisible();
  await page.evaluate('sendAsks()');
  await expect(page.locator('.drawn-page')).toHaveCount(0);
  await expect(page.locator('#maintext h2').first()).toBeVisible();
  await expect(page.locator('#content-package')).toHaveCount(0);
  expect(scripts).toHaveLength(1);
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

test('the installed app offers shortcuts to emergencies, symptoms, drugs and search', async ({ page, context }) => {
  await openHome(page);
  const session = await context.newCDPSession(page);
  // The browser's own reading of the manifest: it resolves each address and leaves out any outside the scope.
  const { url: manifestUrl, errors, manifest } = await session.send('Page.getAppManifest', {});
  expect(errors).toEqual([]);
  const scope = manifest.scope ?? '';
  expect(scope).toBe(new URL('./', page.url()).href);
  expect((manifest.shortcuts ?? []).map(({ name, url }) => [name, url])).toEqual([
    ['Emergencies', new URL('./?topic=emergencies', scope).href],
    ['Symptoms', new URL('./?topic=symptoms', scope).href],
    ['Drugs and doses', new URL('./?topic=drugs', scope).href],
    ['Search', new URL('./?search', scope).href],
  ]);
  for (const { url } of manifest.shortcuts ?? []) expect(url.startsWith(scope)).toBe(true);

  const written = (await (await page.request.get(manifestUrl)).json()) as {
    shortcuts: { short_name: string; icons: { src: string; sizes: string; type: string }[] }[];
  };
  expect(written.shortcuts).toHaveLength(4);
  for (const { short_name: shortName, icons } of written.shortcuts) {
    expect(shortName.length).toBeGreaterThan(0);
    expect(icons.map(({ sizes, type }) => [sizes, type])).toEqual([['96x96', 'image/png']]);
    const src = new URL(icons[0]?.src ?? '', manifestUrl).href;
    const response = await page.request.get(src);
    expect(response.ok(), src).toBe(true);
    expect(response.headers()['content-type']).toBe('image/png');
    // The whole picture must decode as a PNG, at the size the manifest declares.
    const picture = sharp(await response.body());
    const { format } = await picture.metadata();
    const { info } = await picture.raw().toBuffer({ resolveWithObject: true });
    expect([format, info.width, info.height], src).toEqual(['png', 96, 96]);
  }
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

/** How many responses the worker's caches hold. */
const cachedCount = (page: Page) =>
  page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
    return count;
  });

test('a cache the browser threw away is filled again by the next start online, and offline works', async ({
  page,
  context,
}) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => cachedCount(page)).toBeGreaterThan(10);
  const full = await cachedCount(page);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  expect(await cachedCount(page)).toBe(0);
  await page.reload();
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  await expect.poll(() => cachedCount(page)).toBe(full);
  await context.setOffline(true);
  // The worker serves the page with the content in it: the start fetches none.
  const contentFetches = fetchesOf(page, contentFile);
  await page.reload();
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  await menuButton(page, 'DISEASES').click();
  await expect(page.locator('#maintext h2').first()).toBeVisible();
  expect(contentFetches).toEqual([]);
});

test('a start whose content the cache lost fetches it, and reads', async ({ page, context }) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The package is taken out after a start offline: a start online has the worker fill in what its
  // cache lacks, which could put it back while the test takes it out.
  await context.setOffline(true);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.evaluate(async (file) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) if (new RegExp(file).test(request.url)) await cache.delete(request);
    }
  }, contentFile.source);
  await context.setOffline(false);
  const contentFetches = fetchesOf(page, contentFile);
  await page.reload();
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  await menuButton(page, 'DISEASES').click();
  await expect(page.locator('#maintext h2').first()).toBeVisible();
  await expect(page.locator('#content-package')).toHaveCount(0);
  expect(contentFetches).toHaveLength(1);
});

test('a deeper address under the scope leads to the app, offline too, keeping its query', async ({ page, context }) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.goto('./x/y?search');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  // The query came along: the link to the Search screen still opens it.
  await expect(page.locator('#stextbox')).toHaveValue('Type something');
});
