/**
 * Taps once a run is under way: a menu page opened again, Back to a place deep in diseases, the search;
 * and the same screens shown by the peers. Each time runs from the tap to the frame that paints its result.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { settled, topLine } from '../scripts/reader-place.ts';
import {
  back,
  bodyShown,
  framePainted,
  loadForFigure,
  phoneContext,
  report,
  slowPage,
  tap,
  tapMenu,
  timeToPainted,
  whenFound,
} from './phone.ts';

/** Where Back returns to in diseases: far down, where nothing above is measured by chance. */
const deepY = 20_000;

export type TapTimes = {
  readonly diseases: number[];
  readonly etymology: number[];
  readonly back: number[];
  /** How many times Back showed another line at the top than the one left. */
  lost: number;
  /** How many taps on DISEASES showed the very element an earlier tap showed: a body kept, not rebuilt. */
  kept: number;
};

/** One page kept open for a series of rounds of taps; the first round warms up and is not counted. */
export type TapSession = { readonly times: TapTimes; round(): Promise<void>; close(): Promise<void> };

async function session(
  browser: Browser,
  url: string,
  withWorker: boolean,
  round: (page: Page, times: TapTimes) => Promise<void>,
): Promise<TapSession> {
  const context = await phoneContext(browser);
  if (withWorker) {
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate('navigator.serviceWorker.ready');
    await first.close();
  }
  const page = await slowPage(context);
  await page.goto(url);
  await page.waitForSelector('#homemenu button');
  await page.waitForTimeout(1500);
  const times: TapTimes = { diseases: [], etymology: [], back: [], lost: 0, kept: 0 };
  await round(page, { diseases: [], etymology: [], back: [], lost: 0, kept: 0 });
  return { times, round: () => round(page, times), close: () => context.close() };
}

// Whether the body on display is the element an earlier call saw; marked by a property, which no style sees.
const openedBefore = `(() => {
  const body = document.getElementById('mainbody');
  const seen = body.benchOpened === true;
  body.benchOpened = true;
  return seen;
})()`;

/**
 * Taps DISEASES, reads deep in it, leaves it by BACK, comes back with the back key, then taps ETYMOLOGY,
 * in the app (or an app-like build) at `url`.
 */
export function appTaps(browser: Browser, url: string): Promise<TapSession> {
  return session(browser, url, true, async (page, times) => {
    times.diseases.push(await timeToPainted(page, tapMenu('DISEASES'), whenFound(bodyShown)));
    if (await page.evaluate(openedBefore)) times.kept += 1;
    await page.evaluate(`window.scrollTo(0, ${deepY})`);
    await settled(page);
    const seen = await topLine(page);
    await page.evaluate(tap('#topbar button:first-child'));
    times.back.push(await timeToPainted(page, back));
    await settled(page);
    if ((await topLine(page)) !== seen) times.lost += 1;
    await page.evaluate(back);
    times.etymology.push(await timeToPainted(page, tapMenu('ETYMOLOGY'), whenFound(bodyShown)));
    await page.evaluate(back);
  });
}

/** The same screens in the set-in peer: each body set into the loaded page at every tap. */
export function setInTaps(browser: Browser, url: string): Promise<TapSession> {
  return session(browser, url, false, async (page, times) => {
    times.diseases.push(await timeToPainted(page, tapMenu('DISEASES')));
    await page.evaluate(`show('home')`);
    times.back.push(await timeToPainted(page, `show('DISEASES', ${deepY})`));
    await page.evaluate(`show('home')`);
    times.etymology.push(await timeToPainted(page, tapMenu('ETYMOLOGY')));
    await page.evaluate(`show('home')`);
  });
}

/** Search for a word found on five pages and for words found nowhere, from the tap on the button. */
export async function searchTaps(
  browser: Browser,
  url: string,
  runs: number,
): Promise<{ hit: number[]; miss: number[] }> {
  const context = await phoneContext(browser);
  const page = await slowPage(context);
  await page.goto(url);
  await page.waitForSelector('#homemenu button');
  await page.evaluate(tap('#topbar button'));
  await page.waitForSelector('#stextbox');
  const times = { hit: [] as number[], miss: [] as number[] };
  for (let i = 0; i <= runs; i++) {
    await page.fill('#stextbox', 'kidney');
    const hit = await timeToPainted(page, tap('#Get'));
    await page.fill('#stextbox', 'zebra crossing');
    const miss = await timeToPainted(page, tap('#Get'));
    if (i > 0) {
      times.hit.push(hit);
      times.miss.push(miss);
    }
  }
  await context.close();
  return times;
}

/** Loads the static page at `url` in a new page: from the response to the frame that paints it. */
export async function navigation(context: BrowserContext, url: string): Promise<number> {
  const page = await slowPage(context);
  await page.addInitScript(`${whenFound(bodyShown)}.then(() => ${framePainted}).then(() => {
    ${report('painted', "performance.now() - performance.getEntriesByType('navigation')[0].responseStart")};
  })`);
  const time = await loadForFigure(page, url, 'painted');
  await page.close();
  return time;
}
