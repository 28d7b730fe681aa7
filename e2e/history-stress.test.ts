import type { BrowserContext, Page } from '@playwright/test';
import fc from 'fast-check';
import type { TopicId } from '../src/content/catalogue.ts';
import { doubleTapMs, doubleTapPx } from '../src/ui/tap-gesture.ts';
import { centre, historyKeys, homeReady, openHome, shownScreen, topicScreen, touchTap } from './app.ts';
import { expect, test } from './fixtures.ts';

// Random sequences of menu taps, bar taps, back and forward presses (one at a time and in bursts), busy
// tasks and reloads, 0–400 ms apart, at 1× and 4× CPU, in a tab or in a window that holds nothing before
// the app (as an installed app's). After each, the screen on display and then a walk of back presses to
// the end are compared with a model: a stack of screens that back pops, forward leaves as it is, a reload
// starts anew on Home. `npm run stress` runs many more (STRESS_RUNS, STRESS_SEED, and STRESS_PATH to go
// straight to a failing case).
const runs = Number(process.env.STRESS_RUNS ?? 3);
// How long one run may take at most: some seconds as a rule, a minute on a loaded machine.
const runMs = 80_000;
// How long the closing of a run's pages is waited for.
const closeMs = 10_000;

const menu = {
  ETYMOLOGY: 'etymology',
  'INTERESTING FACTS': 'facts',
  FEEDING: 'feeding',
  TRAINING: 'training',
} as const;
type Screen = 'home' | `topic:${TopicId}` | 'search:home' | 'search:topic';

type Action =
  | { readonly kind: 'menu'; readonly title: keyof typeof menu; readonly hold: number }
  | { readonly kind: 'bar'; readonly item: 0 | 1; readonly hold: number }
  | { readonly kind: 'press'; readonly offset: -1 | 1; readonly count: number; readonly spacing: number }
  | { readonly kind: 'busy'; readonly ms: number }
  | { readonly kind: 'reload' };

const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('menu' as const),
      title: fc.constantFrom(...(Object.keys(menu) as (keyof typeof menu)[])),
      hold: fc.integer({ min: 40, max: 120 }),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('bar' as const),
      item: fc.constantFrom(0 as const, 1 as const),
      hold: fc.integer({ min: 40, max: 120 }),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('press' as const),
      offset: fc.constantFrom(-1 as const, -1 as const, 1 as const),
      count: fc.integer({ min: 1, max: 4 }),
      spacing: fc.integer({ min: 0, max: 30 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('busy' as const), ms: fc.integer({ min: 50, max: 400 }) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'reload' } as const) },
);
const step = fc.record({ action, gap: fc.integer({ min: 0, max: 400 }) });

const shown = (screen: Screen): string =>
  screen.startsWith('topic:') ? topicScreen(screen.slice(6) as TopicId) : screen;

/** The bar items of a screen, left to right, and what each opens. */
function barOf(screen: Screen): (Screen | null)[] {
  if (screen === 'home') return ['search:home'];
  if (screen.startsWith('search')) return [null];
  return ['home', 'search:topic'];
}

/** A touch or a lift: its time stamp and place. */
type Press = readonly [timeStamp: number, x: number, y: number];

/**
 * The last touch the page saw, and the lift before it as it stood at that touch: a landing after a lift
 * (a press the browser carried out, not one that went nowhere) ends the gesture, and clears the lift.
 */
type Presses = { readonly down: Press | null; readonly lift: Press | null; readonly up: Press | null };

async function lastTouch(page: Page): Promise<Presses> {
  return page.evaluate(
    () => (window as Window & { presses?: Presses }).presses ?? { down: null, lift: null, up: null },
  );
}

/** Records, in every page of `context`, what `lastTouch` reads. */
async function recordTouches(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = window as Window & { presses?: Presses };
    const last = (): Presses => seen.presses ?? { down: null, lift: null, up: null };
    const at = (e: PointerEvent): Press => [e.timeStamp, e.clientX, e.clientY];
    addEventListener(
      'pointerdown',
      (e: PointerEvent) => (seen.presses = { ...last(), down: at(e), lift: last().up }),
      true,
    );
    addEventListener('pointerup', (e: PointerEvent) => (seen.presses = { ...last(), up: at(e) }), true);
    addEventListener('popstate', () => (seen.presses = { ...last(), up: null }), true);
  });
}

/**
 * The app on Home in a new page: a tab that was blank before, or (`alone`) a window opened on the app, with
 * no entry before it. Returns the page and what else to close with it.
 */
async function openApp(context: BrowserContext, alone: boolean): Promise<{ page: Page; pages: Page[] }> {
  const first = await context.newPage();
  await first.goto('about:blank');
  await openHome(first);
  if (!alone) return { page: first, pages: [first] };
  const [page] = await Promise.all([context.waitForEvent('page'), first.evaluate(() => window.open(location.href))]);
  await homeReady(page);
  return { page, pages: [page, first] };
}

async function runSequence(
  page: Page,
  alone: boolean,
  cpu: number,
  steps: readonly { action: Action; gap: number }[],
  at: (step: string) => void,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  let keys = await historyKeys(page);
  let model: Screen[] = ['home'];
  const settled = () => expect.poll(() => shownScreen(page), { timeout: 10_000 }).toBe(shown(model.at(-1) as Screen));
  for (const [i, { action, gap }] of steps.entries()) {
    at(`step ${i}: ${JSON.stringify(action)} on ${model.join(' > ')}`);
    const top = model.at(-1) as Screen;
    switch (action.kind) {
      case 'menu': {
        if (top !== 'home') break;
        await settled();
        const { x, y } = await centre(page, `#homemenu button >> text="${action.title}"`);
        await touchTap(page, x, y, action.hold);
        model.push(`topic:${menu[action.title]}`);
        break;
      }
      case 'bar': {
        const items = barOf(top);
        const opens = items[Math.min(action.item, items.length - 1)];
        await settled();
        const { x, y } = await centre(page, `#topbar button >> nth=${Math.min(action.item, items.length - 1)}`);
        await touchTap(page, x, y, action.hold);
        const { down, lift } = await lastTouch(page);
        const continues =
          down !== null &&
          lift !== null &&
          down[0] - lift[0] <= doubleTapMs &&
          Math.hypot(down[1] - lift[1], down[2] - lift[2]) <= doubleTapPx;
        if (opens !== null && opens !== undefined && !continues) model.push(opens);
        break;
      }
      case 'press':
        for (let i = 0; i < action.count; i++) {
          // On the first screen a back press would leave: the walk at the end does that.
          if (action.offset === -1 && model.length === 1) break;
          if (action.offset === -1) model = model.slice(0, -1);
          await keys.press(action.offset);
          if (action.spacing > 0) await page.waitForTimeout(action.spacing);
        }
        break;
      case 'busy':
        await page.evaluate((ms) => {
          setTimeout(() => {
            const end = performance.now() + ms;
            while (performance.now() < end);
          }, 0);
        }, action.ms);
        break;
      case 'reload':
        await settled();
        await page.reload();
        await homeReady(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        keys = await historyKeys(page);
        model = ['home'];
        break;
    }
    await page.waitForTimeout(gap);
  }
  at(`the walk back from ${model.join(' > ')}`);
  await settled();
  for (let depth = model.length - 1; depth >= 1; depth--) {
    await keys.press(-1);
    await expect
      .poll(() => shownScreen(page), { timeout: 10_000, message: `walk back to depth ${depth}` })
      .toBe(shown(model[depth - 1] as Screen));
  }
  await keys.press(-1);
  if (!alone) {
    await expect
      .poll(() => page.url(), { timeout: 10_000, message: 'the back key leaves on the first screen' })
      .toBe('about:blank');
    return;
  }
  // Nothing to leave to: that press, or the one before, brings the app to its first entry, where the
  // next press leaves as the platform does.
  const index = async () => (await keys.session.send('Page.getNavigationHistory')).currentIndex;
  await expect.poll(index, { timeout: 10_000, message: 'on the first entry, where the next press leaves' }).toBe(0);
  expect(await shownScreen(page)).toBe('home');
}

for (const cpu of [1, 4]) {
  test(`at ${cpu}× CPU, random taps and presses leave the screen and the back key as the model says`, async ({
    context,
  }, info) => {
    test.skip(info.project.name !== 'phone-360', 'one width is enough');
    test.setTimeout(runs * runMs + 30_000);
    const seed = Number(process.env.STRESS_SEED ?? Math.floor(Math.random() * 2 ** 31));
    await recordTouches(context);
    try {
      await fc.assert(
        fc.asyncProperty(fc.boolean(), fc.array(step, { minLength: 5, maxLength: 25 }), async (alone, steps) => {
          // A run that stops answering fails as itself, with its seed and where it stopped (opening the app,
          // a step, the walk back), rather than running out the test's time.
          let step = 'opening the app';
          let watch: ReturnType<typeof setTimeout> | undefined;
          const stuck = new Promise<never>((_, fail) => {
            watch = setTimeout(() => fail(new Error(`no answer for ${runMs / 1000} s at ${step}`)), runMs);
          });
          let pages: readonly Page[] = [];
          const run = async (): Promise<void> => {
            const opened = await openApp(context, alone);
            pages = opened.pages;
            await runSequence(opened.page, alone, cpu, steps, (now) => (step = now));
          };
          try {
            await Promise.race([run(), stuck]);
          } finally {
            clearTimeout(watch);
            // The run has been checked. Chromium can keep a page whose close came as it committed a
            // navigation (the back key leaving the app), and `close()` then never returns: such a page is
            // left to the context's end rather than holding up the runs after it.
            let wait: ReturnType<typeof setTimeout> | undefined;
            await Promise.race([
              Promise.all(pages.map((opened) => opened.close())),
              new Promise((done) => {
                wait = setTimeout(done, closeMs);
              }),
            ]);
            clearTimeout(wait);
          }
        }),
        { numRuns: runs, seed, path: process.env.STRESS_PATH, endOnFailure: true },
      );
    } catch (error) {
      const cause = (error as Error & { cause?: unknown }).cause;
      throw new Error(
        `seed ${seed} at ${cpu}× CPU (STRESS_SEED=${seed} STRESS_PATH=<path below> npm run stress runs it again)\n${error}\n${cause}`,
      );
    }
  });
}
