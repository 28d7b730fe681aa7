/**
 * The phone every browser figure is taken on: the system's Chromium at 360 × 740, twice the pixels, touch,
 * its CPU slowed fourfold from before a page loads, and the page-side code that times a frame.
 */
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { quietFlags, requireChromium } from '../e2e/chromium.ts';

export const throttle = 4;

export function launchPhoneBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: requireChromium(), args: quietFlags });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** A new page in `context`, slowed down before anything loads into it. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

// Page-side code goes in as source text: the TypeScript runner would otherwise wrap named functions in
// helpers that do not exist in the page.

/**
 * Resolves once the frame after the current task has been drawn: a task of the highest priority queued
 * from the frame's own callback runs right after the frame's style, layout, paint and commit, before any
 * idle work the page has waiting.
 */
export const framePainted = `new Promise((done) => requestAnimationFrame(() =>
  globalThis.scheduler ? scheduler.postTask(done, { priority: 'user-blocking' }) : setTimeout(done, 0)))`;

/** Resolves with the first element `find()` returns, as soon as the document holds it. */
export const whenFound = (find: string) => `new Promise((done) => {
  const find = () => ${find};
  const found = find();
  if (found) return done(found);
  const observer = new MutationObserver(() => {
    const found = find();
    if (found) { observer.disconnect(); done(found); }
  });
  observer.observe(document, { childList: true, subtree: true });
})`;

/** The menu button of `title` on a Home screen. */
export const menuButton = (title: string) =>
  `[...document.querySelectorAll('#homemenu button')].find((b) => b.textContent === ${JSON.stringify(title)})`;

/** A Topic body's first block on display (not the line that says the content is still on its way). */
export const bodyShown = `document.querySelector('#maintext > :not(.content-note)')`;

/**
 * Runs `act` in the page, then waits for `ready` (page-side source, a promise) and the frame after it:
 * returns the time from the frame before the act to that frame painted. The act comes just after a frame
 * that had nothing left to draw of the step before: the time to the next frame depends on how far into its
 * frame a tap lands, and a tap just after a long frame (a peer's Home built anew, say) would find the next
 * one sooner than a tap after a short one.
 */
export function timeToPainted(page: Page, act: string, ready = 'null'): Promise<number> {
  return page.evaluate(`(async () => {
    await ${framePainted};
    await ${framePainted};
    const start = performance.now();
    await (${act});
    await (${ready});
    await ${framePainted};
    return performance.now() - start;
  })()`) as Promise<number>;
}

/**
 * Page-side: hands the number `value` to the benchmark as a console line, so that the benchmark need not
 * run anything in the page while it loads (see `loadForFigure`).
 */
export const report = (name: string, value: string) => `console.debug('bench:${name}', ${value})`;

/** Loads `url` into `page` and resolves with the figures the page then reports as `name`. */
export async function loadForFigures(page: Page, url: string, name: string): Promise<number[]> {
  const line = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(`bench:${name} `),
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  return (await line).text().split(' ').slice(1).map(Number);
}

/** Loads `url` into `page` and resolves with the figure the page then reports as `name`. */
export async function loadForFigure(page: Page, url: string, name: string): Promise<number> {
  return (await loadForFigures(page, url, name))[0] ?? Number.NaN;
}

export const tap = (selector: string) => `document.querySelector(${JSON.stringify(selector)}).click()`;
export const tapMenu = (title: string) => `${menuButton(title)}.click()`;
export const back = `new Promise((done) => { addEventListener('popstate', () => done(), { once: true }); history.back(); })`;
