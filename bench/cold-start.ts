/** A start with no network, from the offline worker's cache, to the Home screen painted. */
import type { Browser, BrowserContext } from '@playwright/test';
import { TopicCatalogue } from '../src/content/catalogue.ts';
import { loadForFigures, phoneContext, report, slowPage } from './phone.ts';

const menuTitles = TopicCatalogue.menuGroups()
  .flat()
  .map((topic) => topic.menuTitle);

/**
 * Home is painted in the frame that has drawn its picture and the last of its menu titles: the browser's
 * own paint times of each (Element Timing, marked as each is put in the document, before any frame). A
 * page's own script cannot delay a figure taken this way, as it could a promise or a frame callback that
 * waits behind it. With `live`, the figure waits as well for the app to say its buttons answer.
 */
const homePainted = (live: boolean) => `(() => {
  const painted = new Map();
  let liveAt = ${live ? 'null' : '-1'};
  const report = () => {
    if (painted.size < ${menuTitles.length + 1} || liveAt === null) return;
    ${report('homePainted', 'Math.max(...painted.values()), liveAt')};
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) painted.set(entry.identifier, entry.renderTime || entry.loadTime);
    report();
  }).observe({ type: 'element', buffered: true });
  const titles = new Set(${JSON.stringify(menuTitles)});
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('img.hero, #homemenu .menu-title:not([elementtiming])')) {
      const name = element.localName === 'img' ? 'hero' : element.textContent;
      if (name === 'hero' || titles.has(name)) element.setAttribute('elementtiming', name);
    }
  }).observe(document, { childList: true, subtree: true });
  addEventListener('app-started', () => { liveAt = performance.now(); report(); });
})()`;

/**
 * A context that has opened `url` once online, its worker installed (`register` registers it from outside,
 * for a page with no script of its own), and is now offline.
 */
export async function offlineContext(browser: Browser, url: string, register = false): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  if (register) await page.evaluate(`navigator.serviceWorker.register('./sw.js')`);
  await page.evaluate('navigator.serviceWorker.ready');
  await page.reload();
  await page.evaluate('navigator.serviceWorker.ready');
  await page.close();
  await context.setOffline(true);
  return context;
}

/** When a start has painted Home, and (for the app) when its buttons came to answer taps. */
export type StartTimes = { readonly painted: number; readonly live: number | null };

/**
 * One start of `url` in a new page with the CPU slowed from the start, from the navigation: to Home
 * painted and, with `live`, to the app's `app-started` (its buttons answering).
 */
export async function coldStart(context: BrowserContext, url: string, live: boolean): Promise<StartTimes> {
  const page = await slowPage(context);
  await page.addInitScript(homePainted(live));
  const [painted, liveAt] = await loadForFigures(page, url, 'homePainted');
  await page.close();
  return { painted: painted ?? Number.NaN, live: live ? (liveAt ?? Number.NaN) : null };
}
