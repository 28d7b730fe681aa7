import type { Page } from '@playwright/test';
import { readStoredBody } from '../scripts/corpus-table.ts';
import { isTopicId } from '../src/content/catalogue.ts';
import { parsePageBody } from '../src/content/page-document.ts';
import {
  afterMatchesFound,
  barItem,
  blockCount,
  highlighted,
  homeReady,
  menuButton,
  occurrences,
  openHome,
  screenKind,
  scrollY,
  searchAndOpen,
} from './app.ts';
import { expect, test } from './fixtures.ts';

const marks = (page: Page) => highlighted(page, 'search-match');

test.describe('the searched word marked on the page', () => {
  test('a result marks every match of the query on its page, Back keeps them, the menu shows none', async ({
    page,
  }) => {
    await openHome(page);
    await searchAndOpen(page, 'Kidney', 'diseases');
    expect(await scrollY(page)).toBe(0);
    await expect.poll(() => marks(page).then((found) => found?.length ?? 0)).toBeGreaterThan(10);
    const found = (await marks(page)) ?? [];
    expect(new Set(found.map((text) => text.toLowerCase()))).toEqual(new Set(['kidney']));
    expect(found).toHaveLength(await occurrences(page, 'kidney'));
    // Another screen on top, then the back key: the marks are back with the page.
    await barItem(page, 'SEARCH').click();
    expect(await marks(page)).toBeNull();
    await page.goBack();
    await expect.poll(() => marks(page).then((again) => again?.length)).toBe(found.length);
    // The same page from the menu: no marks.
    await barItem(page, 'BACK').click();
    await menuButton(page, 'DISEASES').click();
    await afterMatchesFound(page);
    expect(await marks(page)).toBeNull();
  });

  for (const { name, query, topic, expectMarks } of [
    { name: 'a query of one space', query: ' ', topic: 'etymology', expectMarks: 'some' },
    // A strong label and the plain words after it are two text nodes of one line.
    {
      name: 'a query from a strong label into the words after it',
      query: 'CAUSES: WEIGHT',
      topic: 'symptoms',
      expectMarks: 'some',
    },
    // Two spaces stand only where the search text joins two lines: nothing within a line to mark.
    { name: 'a query of two spaces', query: '  ', topic: 'feeding', expectMarks: 'none' },
    { name: 'the empty query', query: '', topic: 'facts', expectMarks: 'none' },
    {
      name: 'a query found only across two lines',
      query: (() => {
        const [first, second] = parsePageBody('bibliography', readStoredBody('bibliography')).blocks.flatMap((block) =>
          block.kind === 'text' ? block.lines.map((line) => line.runs.map((run) => run.text).join('')) : [],
        );
        return `${(first ?? '').slice(-8)} ${(second ?? '').slice(0, 8)}`;
      })(),
      topic: 'bibliography',
      expectMarks: 'none',
    },
  ]) {
    test(`${name} opens its page and marks what it can, without error`, async ({ page }) => {
      await openHome(page);
      await searchAndOpen(page, query, topic);
      await afterMatchesFound(page);
      const found = await marks(page);
      if (expectMarks === 'none') expect(found).toBeNull();
      else {
        expect(found?.length).toBe(await occurrences(page, query));
        expect(found?.length).toBeGreaterThan(0);
        expect(new Set(found?.map((text) => text.toLowerCase()))).toEqual(new Set([query.toLowerCase()]));
      }
    });
  }
});

test.describe('links into the guide', () => {
  test('?topic= starts on that page above Home; the address is made plain; back leads Home, then out', async ({
    page,
  }) => {
    await page.goto('./?topic=drugs');
    await expect(page.locator('#maintext h2').first()).toBeVisible();
    expect(await screenKind(page)).toBe('mainbody');
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await expect.poll(() => screenKind(page)).toBe('homebody');
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('?topic=deworming reaches the page no menu button leads to, and its BACK leads Home', async ({ page }) => {
    await page.goto('./?topic=deworming');
    const blocks = blockCount('deworming');
    await expect(page.locator('#maintext > *')).toHaveCount(blocks);
    await barItem(page, 'BACK').click();
    expect(await screenKind(page)).toBe('homebody');
  });

  test('?search starts on the Search screen above Home, and a reload starts on Home', async ({ page }) => {
    await page.goto('./?search');
    await expect(page.locator('#stextbox')).toHaveValue('Type something');
    await page.reload();
    await homeReady(page);
    await page.goto('./?search');
    await page.goBack();
    await expect.poll(() => screenKind(page)).toBe('homebody');
  });

  for (const query of ['?topic=dragons', '?topic=', '?topic=%E0%A4%A', '?topic=drugs&topic=facts', '?search=x']) {
    test(`${query} starts on Home alone`, async ({ page }) => {
      await page.goto(`./${query}`);
      await homeReady(page);
      expect(new URL(page.url()).search).toBe('');
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
    });
  }
});

test.describe('home-screen shortcuts', () => {
  test.use({ serviceWorkers: 'allow' });

  test('every shortcut of the manifest starts its screen, offline', async ({ page, context }, info) => {
    test.skip(info.project.name !== 'phone-360', 'one width is enough');
    await openHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const manifest = (await (await page.request.get('manifest.webmanifest')).json()) as {
      shortcuts: { url: string }[];
    };
    await context.setOffline(true);
    expect(manifest.shortcuts.map(({ url }) => url)).toEqual([
      './?topic=emergencies',
      './?topic=symptoms',
      './?topic=drugs',
      './?search',
    ]);
    for (const { url } of manifest.shortcuts) {
      await page.goto(url);
      const topic = new URLSearchParams(url.slice(url.indexOf('?'))).get('topic');
      if (topic === null) await expect(page.locator('#stextbox')).toHaveValue('Type something');
      else {
        if (!isTopicId(topic)) throw new Error(`${url} names no page`);
        await expect(page.locator('#maintext > *'), url).toHaveCount(blockCount(topic));
      }
      await page.goBack();
      await expect.poll(() => screenKind(page)).toBe('homebody');
    }
  });
});
