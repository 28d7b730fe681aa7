import { readStoredBody } from '../scripts/corpus-table.ts';
import { TopicCatalogue } from '../src/content/catalogue.ts';
import { parsePageBody } from '../src/content/page-document.ts';
import {
  barItem,
  blockCount,
  box,
  firstFrameOfBody,
  holdRequests,
  isNarrow,
  longBodiesHeld,
  menuButton,
  openHome,
  scrollY,
  settled,
  topLine,
} from './app.ts';
import { expect, test } from './fixtures.ts';

async function openTopic(page: import('@playwright/test').Page, title: string) {
  await openHome(page);
  await menuButton(page, title).click();
  await expect(page.locator('#maintext > *').first()).toBeVisible();
}

test.describe('the Topic screen', () => {
  for (const { title, first } of [
    { title: 'FEEDING', first: 'H2' },
    { title: 'SYMPTOMS', first: 'HR' },
    { title: 'ETYMOLOGY', first: 'P' },
  ]) {
    test(`lays out ${title} 90 px down, within the margins, with no hero picture`, async ({ page }) => {
      await openTopic(page, title);
      const width = page.viewportSize()?.width ?? 0;
      const margin = isNarrow(page) ? 5 : 20;
      await expect(page.locator('#maintext > *').first()).toHaveJSProperty('tagName', first);
      const firstBox = await box(page, '#maintext > :first-child');
      expect(firstBox.y).toBe(90);
      const text = await box(page, '#maintext');
      expect(text.x).toBe(margin);
      expect(text.x + text.width).toBe(width - margin);
      await expect(page.locator('img.hero')).toHaveCount(0);
      await expect(page.locator('#topbar button')).toHaveText(['BACK', 'SEARCH']);
    });
  }

  test('sets body text bold at 14 px on a 24 px pitch, headings at 26 and 24 px', async ({ page }) => {
    await openTopic(page, 'TRAINING');
    const line = page.locator('#maintext p > span').first();
    await expect(line).toHaveCSS('font-size', '14px');
    await expect(line).toHaveCSS('line-height', '24px');
    expect(Number(await line.evaluate((node) => getComputedStyle(node).fontWeight))).toBeGreaterThanOrEqual(700);
    await expect(page.locator('#maintext h3').first()).toHaveCSS('font-size', '24px');
    await openTopic(page, 'FEEDING');
    await expect(page.locator('#maintext h2').first()).toHaveCSS('font-size', '26px');
    // The one empty line between the sections is exactly one line high.
    const empty = page.locator('#maintext > p > span:empty').first();
    expect((await empty.boundingBox())?.height).toBe(24);
  });

  test('shows the blocks of the document in order, one element each, with strong runs', async ({ page }) => {
    await openTopic(page, 'VACCINATIONS');
    const expected = parsePageBody('vaccination', readStoredBody('vaccination')).blocks.map((block) =>
      block.kind === 'heading'
        ? `H${block.level}:${block.text}`
        : block.kind === 'rule'
          ? 'HR'
          : `P:${block.lines.map((line) => line.runs.map((run) => (run.strong ? `*${run.text}*` : run.text)).join('')).join('|')}`,
    );
    const shown = await page
      .locator('#maintext')
      .evaluate((text) =>
        [...text.children].map((node) =>
          node.tagName === 'P'
            ? `P:${[...node.children]
                .map((span) =>
                  [...span.childNodes]
                    .map((part) => (part.nodeName === 'STRONG' ? `*${part.textContent}*` : part.textContent))
                    .join(''),
                )
                .join('|')}`
            : node.tagName === 'HR'
              ? 'HR'
              : `${node.tagName}:${node.textContent}`,
        ),
      );
    expect(shown).toEqual(expected);
  });

  test('one scroll to the end of diseases, right after it opens, shows its last line with 50 px below', async ({
    page,
  }) => {
    await openTopic(page, 'DISEASES');
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await settled(page);
    const viewport = page.viewportSize()?.height ?? 0;
    const last = await box(page, '#maintext > :last-child > span:last-child');
    expect(last.y).toBeGreaterThan(51);
    expect(viewport - (last.y + last.height)).toBe(50);
    // Still at the very end: the page did not grow under the reader.
    const short = await page.evaluate(
      () => document.documentElement.scrollHeight - (window.scrollY + window.innerHeight),
    );
    expect(Math.abs(short)).toBeLessThan(1);
  });

  test('keeps the line being read in place while the page settles, far into a long page', async ({ page }) => {
    await openTopic(page, 'DISEASES');
    await page.evaluate(() => window.scrollTo(0, 20_000));
    await settled(page);
    const reading = await topLine(page);
    expect(reading).not.toBe('');
    await page.waitForTimeout(1500);
    await settled(page);
    expect(await topLine(page)).toBe(reading);
  });

  test('opens the same screen from a search result, and its BACK leads Home', async ({ page }) => {
    // The markup, but for the inline styles that are the layout's own (a block's held height, whether it
    // is laid out yet), which change as the page settles.
    const markup = () =>
      page.locator('#mainbody').evaluate((body) => {
        const copy = body.cloneNode(true) as HTMLElement;
        for (const styled of copy.querySelectorAll('[style]')) styled.removeAttribute('style');
        return copy.innerHTML;
      });
    await openTopic(page, 'FEEDING');
    const fromMenu = await markup();
    await barItem(page, 'SEARCH').click();
    await page.locator('#stextbox').fill('kittens');
    await page.locator('#Get').click();
    await page.getByRole('button', { name: 'Result found in feeding.' }).click();
    expect(await markup()).toBe(fromMenu);
    expect(await scrollY(page)).toBe(0);
    await barItem(page, 'BACK').click();
    await expect(page.locator('#homemenu')).toBeVisible();
  });

  test('opens every menu page whole in the task of its tap, so the next frame paints it', async ({ page }) => {
    await openHome(page);
    // Once the content is in, a tap finds every body ready (built in idle moments after Home was painted).
    await page.waitForFunction(() => document.querySelectorAll('#stage > main.topic-body').length === 14);
    for (const topic of TopicCatalogue.menuGroups().flat()) {
      // The tap and the count in one task: no frame, timer or idle moment can run between them.
      const shown = await page.evaluate((title) => {
        const button = [...document.querySelectorAll<HTMLButtonElement>('#homemenu button')].find(
          (candidate) => candidate.textContent?.trim() === title,
        );
        button?.click();
        return document.querySelectorAll('#stage > main#mainbody > div#maintext > *').length;
      }, topic.menuTitle);
      expect(shown, topic.id).toBe(blockCount(topic.id));
      await page.goBack();
      await expect(page.locator('#homemenu')).toBeVisible();
    }
  });

  // A long body drawn ahead holds its far blocks out of the frames' way, and makes them plain once shown.
  test('a long page opened for the first time paints every block in its window in the first frame, then is a plain page', async ({
    page,
  }, info) => {
    test.skip(!info.project.name.endsWith('-360'), 'one run per face');
    await openHome(page);
    await longBodiesHeld(page);
    for (const title of ['SYMPTOMS', 'DISEASES']) {
      const { inWindow, heldAfter } = await firstFrameOfBody(page, title);
      expect(inWindow.length, title).toBeGreaterThan(2);
      expect(new Set(inWindow), title).toEqual(new Set(['visible']));
      expect(heldAfter, title).toBe(0);
      await page.goBack();
      await expect(page.locator('#homemenu')).toBeVisible();
    }
  });

  test('a long page shown before the content came in paints every block in its window in the frame that fills it', async ({
    page,
  }, info) => {
    test.skip(!info.project.name.endsWith('-360'), 'one run per face');
    const release = await holdRequests(page, /\/assets\/content-[\w-]+\.json$/);
    await openHome(page);
    await menuButton(page, 'DISEASES').click();
    await expect(page.locator('#maintext .content-note')).toBeVisible();
    const filled = page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const text = document.querySelector('#maintext') as HTMLElement;
          new MutationObserver((_, observer) => {
            observer.disconnect();
            requestAnimationFrame(() =>
              done(
                [...text.children]
                  .filter((block) => {
                    const { top, bottom } = block.getBoundingClientRect();
                    return bottom > 0 && top < window.innerHeight;
                  })
                  .map((block) => getComputedStyle(block).contentVisibility),
              ),
            );
          }).observe(text, { childList: true });
        }),
    );
    release();
    const inWindow = await filled;
    expect(inWindow.length).toBeGreaterThan(2);
    expect(new Set(inWindow)).toEqual(new Set(['visible']));
  });

  test('draws the Greek word with real glyphs, not missing-glyph boxes', async ({ page }) => {
    await openTopic(page, 'ETYMOLOGY');
    const widths = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.font = getComputedStyle(document.querySelector('#maintext span') as Element).font;
      document.body.append(probe);
      const measure = (text: string) => {
        probe.textContent = text;
        return probe.getBoundingClientRect().width;
      };
      const result = { greek: measure('κάττα'), missing: measure('\u{10FFFD}'.repeat(5)), latin: measure('katta') };
      probe.remove();
      return result;
    });
    await expect(page.locator('#maintext')).toContainText('κάττα');
    expect(widths.greek).not.toBeCloseTo(widths.missing, 0);
    expect(widths.greek).toBeGreaterThan(widths.latin * 0.6);
    expect(widths.greek).toBeLessThan(widths.latin * 1.6);
  });
});
