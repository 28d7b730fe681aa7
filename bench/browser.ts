/**
 * The app as a phone user meets it, beside its peers from the same run (peer-pages.ts): a cold start
 * offline, the first tap of a run on every menu page, taps and Back once the run is under way, the
 * search, and scrolling diseases from its top to its end.
 */
import type { BrowserContext } from '@playwright/test';
import { distDir, startHost } from '../scripts/host.ts';
import { TopicCatalogue } from '../src/content/catalogue.ts';
import { coldStart, offlineContext, type StartTimes } from './cold-start.ts';
import { firstTap, openedBefore } from './first-taps.ts';
import { againstPeer, alone, formatMs, median, type Row } from './measure.ts';
import { writePeerSite } from './peer-pages.ts';
import {
  bodyShown,
  framePainted,
  launchPhoneBrowser,
  phoneContext,
  slowPage,
  tapMenu,
  timeToPainted,
  whenFound,
} from './phone.ts';
import { type ScrollFrames, scrollToEnd } from './scrolling.ts';
import { appTaps, navigation, searchTaps, setInTaps, type TapTimes } from './taps.ts';

// BENCH_PORT moves both servers, for a bench run beside another.
const appPort = Number(process.env.BENCH_PORT ?? 4391);
// The peers are plain pages with inline code of their own: served without the app's headers.
const peerPort = appPort + 1;

/** The pages whose first tap must take at most half the time of the same body set into a loaded page. */
const longPages = new Set(['DISEASES', 'EMERGENCIES', 'SYMPTOMS']);
const pauseMs = 1500;
const scrollSpeeds = [1500, 4000];

export type BrowserRuns = { readonly taps: number; readonly firstTaps: number; readonly scrolls: number };

/** Opens DISEASES from Home in a new page (once Home has stood for a moment), then scrolls it to its end. */
async function scrollApp(context: BrowserContext, url: string, speed: number): Promise<ScrollFrames> {
  const page = await slowPage(context);
  await page.goto(url);
  await page.waitForSelector('#homemenu button');
  await page.waitForTimeout(pauseMs);
  await timeToPainted(page, tapMenu('DISEASES'), whenFound(bodyShown));
  const frames = await scrollToEnd(page, speed);
  await page.close();
  return frames;
}

async function scrollPlain(context: BrowserContext, url: string, speed: number): Promise<ScrollFrames> {
  const page = await slowPage(context);
  await page.goto(url);
  await page.evaluate(framePainted);
  const frames = await scrollToEnd(page, speed);
  await page.close();
  return frames;
}

/** Calls each sampler in turn, `runs` times over: machine load that comes and goes falls on all of them alike. */
async function interleaved(runs: number, samplers: readonly (() => Promise<number>)[]): Promise<number[][]> {
  const samples = samplers.map((): number[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [j, sample] of samplers.entries()) samples[j]?.push(await sample());
  }
  return samples;
}

export async function browserRows(runs: BrowserRuns): Promise<Row[]> {
  const app = await startHost(distDir, appPort);
  const browser = await launchPhoneBrowser();
  const peers = await writePeerSite(browser, distDir, app.origin);
  const peerHost = await startHost(peers.dir, peerPort, true);
  const peer = (path: string) => peerHost.origin + path;
  const rows: Row[] = [];
  try {
    const appOffline = await offlineContext(browser, app.origin);
    const homeOffline = await offlineContext(browser, peer(peers.staticHome), true);
    const starts = { app: [] as StartTimes[], home: [] as StartTimes[] };
    for (let i = 0; i < runs.taps; i++) {
      starts.app.push(await coldStart(appOffline, app.origin, true));
      starts.home.push(await coldStart(homeOffline, peer(peers.staticHome), false));
    }
    await appOffline.close();
    await homeOffline.close();
    const homePainted = median(starts.home.map((start) => start.painted));
    rows.push(
      againstPeer(
        'cold start offline to Home painted',
        median(starts.app.map((start) => start.painted)),
        'static Home',
        homePainted,
        1,
      ),
      // A static page's buttons never answer: this says how long the painted Home waits for the script.
      againstPeer(
        "cold start offline to Home's buttons answering",
        median(starts.app.map((start) => start.live ?? Number.NaN)),
        'static Home painted',
        homePainted,
        null,
      ),
    );

    const appOpened = await openedBefore(browser, app.origin, true);
    const setInOpened = await openedBefore(browser, peer(peers.setIn), false);
    for (const pause of [0, pauseMs]) {
      for (const { menuTitle: title } of TopicCatalogue.menuGroups().flat()) {
        const [ours, theirs] = await interleaved(runs.firstTaps, [
          () => firstTap(appOpened, app.origin, title, pause),
          () => firstTap(setInOpened, peer(peers.setIn), title, pause),
        ]);
        rows.push(
          againstPeer(
            `first tap on ${title}, ${pause === 0 ? 'as soon as the menu is painted' : `${pause / 1000} s after`}`,
            median(ours ?? []),
            'set in',
            median(theirs ?? []),
            longPages.has(title) ? 0.5 : 1,
          ),
        );
      }
    }
    await appOpened.close();
    await setInOpened.close();

    const sessions = [
      await appTaps(browser, app.origin),
      await appTaps(browser, peer(peers.rebuilt)),
      await setInTaps(browser, peer(peers.setIn)),
    ] as const;
    const pages = await phoneContext(browser);
    const [diseasesPage, etymologyPage] = await interleaved(runs.taps, [
      async () => {
        for (const tapping of sessions) await tapping.round();
        return navigation(pages, peer(peers.pageOf('diseases')));
      },
      () => navigation(pages, peer(peers.pageOf('etymology'))),
    ]);
    for (const tapping of sessions) await tapping.close();
    await pages.close();
    const [ours, rebuilt, setIn] = sessions.map((tapping) => tapping.times) as [TapTimes, TapTimes, TapTimes];
    // Each peer is what its row says: the app kept DISEASES' body, the rebuilt build built it at every tap.
    if (ours.kept !== ours.diseases.length || rebuilt.kept !== 0)
      throw new Error(`bench: kept bodies ${ours.kept} of ${ours.diseases.length}, rebuilt ones ${rebuilt.kept}`);
    // Against the body set in and a whole navigation, a long page aims at half their time; against the app
    // that builds the body anew, the kept bodies must at least pay for themselves.
    const three = (what: string, times: (t: TapTimes) => number[], page: number[], most: number) => [
      againstPeer(what, median(times(ours)), 'set in', median(times(setIn)), most),
      againstPeer(what, median(times(ours)), 'rebuilt', median(times(rebuilt)), 1),
      againstPeer(what, median(times(ours)), 'navigation', median(page), most),
    ];
    rows.push(
      ...three('tap DISEASES again, its body painted', (t) => t.diseases, diseasesPage ?? [], 0.5),
      ...three('tap ETYMOLOGY again, its body painted', (t) => t.etymology, etymologyPage ?? [], 1),
      ...three('Back to diseases deep in the page, painted', (t) => t.back, diseasesPage ?? [], 0.5),
      alone(
        'Back showed the same line at the same height',
        `${runs.taps - ours.lost} of ${runs.taps}`,
        'every time',
        ours.lost === 0,
      ),
    );

    const search = await searchTaps(browser, app.origin, runs.taps);
    rows.push(
      alone(
        'tap Search to the results painted (a hit)',
        formatMs(median(search.hit)),
        'under 50 ms',
        median(search.hit) < 50,
      ),
      alone(
        'tap Search to "No Results Found" painted',
        formatMs(median(search.miss)),
        'under 50 ms',
        median(search.miss) < 50,
      ),
    );

    const appContext = await openedBefore(browser, app.origin, true);
    const plainContext = await phoneContext(browser);
    for (const speed of scrollSpeeds) {
      const mine: ScrollFrames[] = [];
      const plain: ScrollFrames[] = [];
      for (let i = 0; i < runs.scrolls; i++) {
        mine.push(await scrollApp(appContext, app.origin, speed));
        plain.push(await scrollPlain(plainContext, peer(peers.pageOf('diseases')), speed));
      }
      const fps = median(mine.map((run) => run.fps));
      const plainFps = median(plain.map((run) => run.fps));
      const worst = median(mine.map((run) => run.worstMs));
      const plainWorst = median(plain.map((run) => run.worstMs));
      const over = mine.reduce((sum, run) => sum + run.over50, 0);
      const speedText = `${speed.toLocaleString('en')} px/s`;
      rows.push(
        {
          what: `scroll diseases top to end at ${speedText}: frames a second`,
          ours: fps.toFixed(1),
          peer: `plain page: ${plainFps.toFixed(1)}`,
          ratio: `${(fps / plainFps).toFixed(2)}×`,
          goal: 'at least 1.0×',
          // As the table shows them, to a tenth of a frame.
          met: Math.round(fps * 10) >= Math.round(plainFps * 10),
        },
        {
          what: `scroll diseases top to end at ${speedText}: longest frame (frames over 50 ms in ${runs.scrolls} scrolls)`,
          ours: `${formatMs(worst)} (${over})`,
          peer: `plain page: ${formatMs(plainWorst)}`,
          ratio: '',
          goal: 'at most 50 ms',
          met: worst <= 50 && over === 0,
        },
      );
    }
    await appContext.close();
    await plainContext.close();
  } finally {
    await browser.close();
    await app.close();
    await peerHost.close();
    peers.remove();
  }
  return rows;
}
