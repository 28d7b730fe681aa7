/**
 * The browser tests' own `test`: every test fails on an uncaught error in the app's page, and in a
 * project that pins a face (`face`), on text drawn with any other face.
 */
import { test as base, expect, type Page } from '@playwright/test';

export type Fixtures = {
  /** Marks in every page of the test the moment the app has started (see `homeReady`). */
  startMarked: undefined;
  /** The family every text must be drawn with in this project, or `null` for the system's default. */
  face: string | null;
  /** Uncaught errors of the test's page, in order; the test fails when any is left at its end. */
  pageErrors: string[];
  faceDrawn: undefined;
};

export const test = base.extend<Fixtures>({
  face: [null, { option: true }],
  startMarked: [
    async ({ context }, use) => {
      await context.addInitScript(() =>
        addEventListener('app-started', () => Object.assign(window, { appStarted: true }), { once: true }),
      );
      await use(undefined);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  faceDrawn: [
    async ({ page, face, context }, use) => {
      await use(undefined);
      if (face === null) return;
      // Where the test ended away from the app (it left by the back key, say), a fresh Home shows the face.
      let shown = page;
      if (page.isClosed() || (await appText(page)) === null) {
        shown = await context.newPage();
        await shown.goto('./');
      }
      const faces = await facesDrawn(shown);
      expect(faces.length, 'no text of the app found to check its face').toBeGreaterThan(0);
      for (const family of faces) expect(family, 'the face drawn').toMatch(new RegExp(`^${face}( [A-Za-z]+)?$`));
    },
    { auto: true },
  ],
});

export { expect };

/** Text of every kind the app draws: body text, headings, menu titles, results and bar labels. */
const textSelectors = ['#maintext span', '#maintext h2', '#homemenu button', '#sresults button', '#topbar button'];

async function appText(page: Page): Promise<string | null> {
  return page
    .evaluate(
      (selectors) => selectors.find((selector) => document.querySelector(selector) !== null) ?? null,
      textSelectors,
    )
    .catch(() => null);
}

/** The families the browser really draws the app's text with, as DevTools reports them. */
async function facesDrawn(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('CSS.enable');
    const { root } = await session.send('DOM.getDocument', { depth: -1 });
    const families = new Set<string>();
    for (const selector of textSelectors) {
      const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
      for (const nodeId of nodeIds.slice(0, 3)) {
        const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
        for (const font of fonts) families.add(font.familyName);
      }
    }
    return [...families];
  } finally {
    await session.detach();
  }
}
