import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { readStoredBody } from '../scripts/corpus-table.ts';
import { distDir } from '../scripts/host.ts';
import { type MenuTopic, TopicCatalogue, type TopicId } from '../src/content/catalogue.ts';
import { parsePageBody } from '../src/content/page-document.ts';
import { shellPageParts } from '../src/offline/shell-page.ts';
import { laidOutWhole } from '../src/ui/block-heights.ts';

/** The width at which the narrow layout (5 px margins, small labels) still applies. */
const narrowWidth = 283;

export function isNarrow(page: Page): boolean {
  return (page.viewportSize()?.width ?? 360) <= narrowWidth;
}

/** How many blocks the stored body of `topic` reads into: the children its Topic screen shows. */
export const blockCount = (topic: TopicId): number => parsePageBody(topic, readStoredBody(topic)).blocks.length;

/** Whether the Topic screen of `topic` lays its body out whole (else, drawn ahead, it holds its far blocks). */
export const laidOutWholeTopic = (topic: TopicId): boolean =>
  laidOutWhole(parsePageBody(topic, readStoredBody(topic)).blocks);

/** The menu pages, in the menu's order: the page the offline worker serves holds each drawn. */
export const menuTopics = (): MenuTopic[] => TopicCatalogue.menuGroups().flat();

const builtAsset = (name: RegExp): string => {
  const file = readdirSync(join(distDir, 'assets')).find((file) => name.test(file));
  if (file === undefined) throw new Error(`no built asset is named ${name}`);
  return readFileSync(join(distDir, 'assets', file), 'utf8');
};

/**
 * Has the next loads of the app's page in `page` answered as the offline worker answers a start: the page
 * with the menu pages drawn and the content package in it, joined as the worker joins them. (A start from
 * the worker itself cannot be held back before its script runs; the offline tests check its page.)
 */
export async function servedAsByWorker(page: Page): Promise<void> {
  const parts = shellPageParts(
    readFileSync(join(distDir, 'index.html'), 'utf8'),
    builtAsset(/^drawn-pages-[\w-]+\.html$/),
  );
  if (parts === null) throw new Error('the built page has no end');
  const body = `${parts.before}${builtAsset(/^content-[\w-]+\.json$/)}${parts.after}`;
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'document'
      ? route.fulfill({ body, contentType: 'text/html' })
      : route.fallback(),
  );
}

/** Holds back every request of `page` for a file `url` names until the returned function is called. */
export async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release = (): void => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Holds the app's script back from the next load of `page` until the returned function is called. */
export const holdScript = (page: Page): Promise<() => void> => holdRequests(page, /\/assets\/index-[\w-]+\.js$/);

/**
 * Waits for Home to be drawn and the app to have started: the page arrives with Home drawn, and a tap
 * before the start is kept and made later (a test of its own), which the tests of what a tap does need not
 * wait on.
 */
export async function homeReady(page: Page): Promise<void> {
  await expect(page.locator('#homemenu button')).toHaveCount(13);
  await page.waitForFunction(() => (window as { appStarted?: boolean }).appStarted === true, undefined, {
    timeout: 15_000,
  });
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await homeReady(page);
}

export const bar = (page: Page) => page.locator('#topbar');
export const barItem = (page: Page, label: 'BACK' | 'SEARCH') => page.getByRole('button', { name: label, exact: true });
export const menuButton = (page: Page, title: string) =>
  page.locator('#homemenu').getByRole('button', { name: title, exact: true });

/** The screen on display, told from its body (page bodies put away keep no id). */
export async function screenKind(page: Page): Promise<string> {
  return page.locator('#stage > main[id]').getAttribute('id') as Promise<string>;
}

export async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`no box for ${selector}`);
  return found;
}

/** The window's scroll position. */
export const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

import { settled, topLine } from '../scripts/reader-place.ts';

export { settled, topLine };

/**
 * On the Topic screen on display: at each depth (a part of the page's height), scrolls there, goes Home by
 * BACK and comes back by the back key, and checks that the line the reader left is back at its height.
 */
export async function expectBackToSameLine(page: Page, depths: readonly number[], title: string): Promise<void> {
  for (const depth of depths) {
    await page.evaluate((part) => window.scrollTo(0, part * document.documentElement.scrollHeight), depth);
    await settled(page);
    const left = await topLine(page);
    expect(left).not.toBe('');
    await barItem(page, 'BACK').tap();
    await page.goBack();
    await settled(page);
    expect(await topLine(page), `${title} at ${depth}`).toBe(left);
  }
}

/**
 * Waits until every long body drawn ahead (the pages not laid out whole) holds its far blocks out of the
 * frames' way, as each does in an idle moment once it is laid out.
 */
export const longBodiesHeld = (page: Page) =>
  page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('#stage > main.shelved .topic-text')].filter((text) =>
        [...text.children].some((block) => getComputedStyle(block).contentVisibility === 'hidden'),
      ).length === count,
    menuTopics().filter((topic) => !laidOutWholeTopic(topic.id)).length,
  );

/**
 * Taps the menu button `title` and returns, for the first frame after, how each block of the body on
 * display that stands in the window is drawn (its `content-visibility`), and how many of its blocks are
 * still held once the screen has settled.
 */
export async function firstFrameOfBody(page: Page, title: string): Promise<{ inWindow: string[]; heldAfter: number }> {
  const inWindow = await page.evaluate(
    (title) =>
      new Promise<string[]>((done) => {
        const button = [...document.querySelectorAll<HTMLElement>('#homemenu button')].find(
          (candidate) => candidate.textContent?.trim() === title,
        );
        // After the app's own listener, which shows the screen; in the frame's own callback, the styles it
        // paints with, script having no more turns before it.
        button?.addEventListener(
          'click',
          () =>
            requestAnimationFrame(() =>
              done(
                [...document.querySelectorAll('#maintext > *')]
                  .filter((block) => {
                    const { top, bottom } = block.getBoundingClientRect();
                    return bottom > 0 && top < window.innerHeight;
                  })
                  .map((block) => getComputedStyle(block).contentVisibility),
              ),
            ),
          { once: true },
        );
        button?.click();
      }),
    title,
  );
  await settled(page);
  const heldAfter = await page.evaluate(
    () =>
      [...document.querySelectorAll('#maintext > *')].filter(
        (block) => getComputedStyle(block).contentVisibility === 'hidden',
      ).length,
  );
  return { inWindow, heldAfter };
}

/** Searches for `query` from the screen on display and opens the result for `topic`. */
export async function searchAndOpen(page: Page, query: string, topic: string): Promise<void> {
  await barItem(page, 'SEARCH').click();
  await page.locator('#stextbox').fill(query);
  await page.locator('#Get').click();
  await page.getByRole('button', { name: `Result found in ${topic}.`, exact: true }).click();
  await expect(page.locator('#maintext > *').first()).toBeVisible();
}

/** The texts of the ranges in one of the page's highlights (all matches, or the current one); `null`: none. */
export const highlighted = (page: Page, name: 'search-match' | 'current-match') =>
  page.evaluate((which) => {
    const highlight = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights.get(which);
    return highlight === undefined ? null : [...highlight].map((range) => range.toString());
  }, name);

/**
 * Waits until a Topic screen shown has found its matches: they are found in a task queued in the frame
 * after it is shown, so a frame and then a task queued behind that one come after it.
 */
export const afterMatchesFound = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/**
 * How often `query` stands within one line of the Topic body on display, lowered as the search lowers and
 * counted without overlaps, as a find bar counts.
 */
export const occurrences = (page: Page, query: string) =>
  page.evaluate((wanted) => {
    let count = 0;
    for (const line of document.querySelectorAll('#maintext > p > span, #maintext > h2, #maintext > h3')) {
      const text = (line.textContent ?? '').toLowerCase();
      for (let at = text.indexOf(wanted); at !== -1; at = text.indexOf(wanted, at + wanted.length)) count += 1;
    }
    return count;
  }, query.toLowerCase());

/** The control that steps through the matches, named for the query. */
export const matchControl = (page: Page) => page.getByRole('navigation', { name: /^Matches for / });

/**
 * Notes the line being read on a Topic screen: the first character whose line box reaches below the bar,
 * held in a live range so that it follows the text through any change of the DOM. `readingLineTop` then
 * tells how far that character's line box stands below the bar's lower edge.
 */
export async function noteReadingLine(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = (document.getElementById('topbar') as HTMLElement).getBoundingClientRect().bottom;
    const walker = document.createTreeWalker(document.getElementById('maintext') as HTMLElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
      const range = new Range();
      range.selectNodeContents(node);
      if (range.getBoundingClientRect().bottom <= top) continue;
      for (let i = 0; i < node.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (box !== undefined && box.bottom > top) {
          (window as { readingLine?: Range }).readingLine = range;
          return node.data.slice(i, i + 40);
        }
      }
    }
    return '';
  });
}

export async function readingLineTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const range = (window as { readingLine?: Range }).readingLine;
    const top = (document.getElementById('topbar') as HTMLElement).getBoundingClientRect().bottom;
    return (range?.getClientRects()[0]?.top ?? Number.NaN) - top;
  });
}

/** What is cut or stands past the screen's edges in the bar and the body on display, and any sideways scroll. */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut = [...document.querySelectorAll('#topbar *, #stage > main[id] *')].flatMap((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0) return [];
      const whole = node.scrollWidth <= node.clientWidth + 1 && box.left >= -0.5 && box.right <= width + 0.5;
      return whole ? [] : [`${node.localName}: ${(node.textContent ?? '').trim().slice(0, 30)}`];
    });
    const sideways = document.documentElement.scrollWidth - width;
    return sideways > 0 ? [...cut, `the page scrolls ${sideways} px sideways`] : cut;
  });
}

/**
 * The browser's own Back (-1) and Forward (1), as the back key or a forward gesture sends them: from the
 * browser, even to a busy page. Each press is sent as soon as the browser has said where it stands (or is
 * about to), without waiting for it to be carried out, so that presses can come in bursts.
 */
export async function historyKeys(page: Page) {
  const session = await page.context().newCDPSession(page);
  return {
    async press(offset: -1 | 1): Promise<void> {
      const { currentIndex, entries } = await session.send('Page.getNavigationHistory');
      const entry = entries[currentIndex + offset];
      if (entry !== undefined) session.send('Page.navigateToHistoryEntry', { entryId: entry.id }).catch(() => {});
    },
    session,
  };
}

/**
 * A touch on (`x`, `y`) held for `holdMs`, through DevTools touch events as a finger makes them; waits until
 * the page has handled the click it makes.
 */
export function touchTap(page: Page, x: number, y: number, holdMs: number): Promise<void> {
  return touchTaps(page, x, y, { count: 1, holdMs, gapMs: 0 });
}

/**
 * `count` touches on (`x`, `y`), each held `holdMs` and made `gapMs` after the lift before, through DevTools
 * touch events that carry those times as their time stamps: a busy machine may deliver them late, but
 * not at other times. Returns once that time has passed and the page has handled every click they make.
 */
export async function touchTaps(
  page: Page,
  x: number,
  y: number,
  { count, holdMs, gapMs }: { readonly count: number; readonly holdMs: number; readonly gapMs: number },
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const clicks = () => page.evaluate(() => (window as Window & { clicks?: number }).clicks ?? 0);
  await page.evaluate(() => {
    const counted = window as Window & { clicks?: number };
    if (counted.clicks === undefined)
      window.addEventListener('click', () => (counted.clicks = (counted.clicks ?? 0) + 1));
    counted.clicks ??= 0;
  });
  const before = await clicks();
  const start = Date.now() / 1000;
  for (let i = 0; i < count; i++) {
    const down = start + (i * (holdMs + gapMs)) / 1000;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: down });
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: down + holdMs / 1000,
    });
  }
  // What comes next comes after the last lift, as it would in a person's hands.
  await page.waitForTimeout(Math.max(0, start * 1000 + count * (holdMs + gapMs) - Date.now()));
  await expect.poll(clicks).toBe(before + count);
  await session.detach();
}

/** The centre of the first element `selector` finds. */
export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const { x, y, width, height } = await box(page, selector);
  return { x: x + width / 2, y: y + height / 2 };
}

/**
 * The screen on display, in words a test can compare: `home`, `search:home` or `search:topic` (its
 * origin), `topic:<the first characters of its text>`, or `out` when the tab has left the app.
 */
export async function shownScreen(page: Page): Promise<string> {
  if (!page.url().startsWith('http')) return 'out';
  return page
    .evaluate(() => {
      const main = document.querySelector('#stage > main[id]');
      if (main === null) return 'none';
      if (main.id === 'homebody') return 'home';
      if (main.id === 'searchbody') return `search:${document.querySelector('#Get.flat') === null ? 'home' : 'topic'}`;
      return `topic:${(document.querySelector('#maintext')?.textContent ?? '').trim().slice(0, 24)}`;
    })
    .catch(() => 'none');
}

/** The words `shownScreen` gives for the Topic screen of `topic`. */
export function topicScreen(topic: TopicId): string {
  const text = parsePageBody(topic, readStoredBody(topic))
    .blocks.map((block) => {
      switch (block.kind) {
        case 'heading':
          return block.text;
        case 'rule':
          return '';
        case 'text':
          return block.lines.map((line) => line.runs.map((run) => run.text).join('')).join('');
      }
    })
    .join('');
  return `topic:${text.trim().slice(0, 24)}`;
}
