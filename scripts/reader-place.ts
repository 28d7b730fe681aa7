/**
 * Where the reader is on a Topic screen, read from the page: the line at the top of the window, and the
 * wait until it stops moving. The browser tests and the benchmark read the place the same way.
 */
import type { Page } from '@playwright/test';

// Page-side code goes in as source text: the benchmark's TypeScript runner would otherwise wrap named
// functions in helpers that do not exist in the page.
const lineBelowBar = (
  withText: boolean,
) => `[...document.querySelectorAll('#maintext span, #maintext h2, #maintext h3')].find(
  (node) => node.getBoundingClientRect().top >= 51${withText ? " && node.textContent.trim() !== ''" : ''},
)`;
const firstLineBelowBar = lineBelowBar(false);

/**
 * The first line of a Topic body below the bar (`withText`: the first that holds any text, not an empty
 * line), with its height on screen: `'<top>: <text>'`, or `''`.
 */
export const topLine = (page: Page, { withText = false } = {}): Promise<string> =>
  page.evaluate(`(() => {
    const line = ${lineBelowBar(withText)};
    return line === undefined ? '' : Math.round(line.getBoundingClientRect().top) + ': ' + line.textContent;
  })()`) as Promise<string>;

/**
 * Waits for frames until the scroll position, the page's height and the top line stop moving (at most 120
 * frames): what the reader finally sees.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const state = () => {
      const line = ${firstLineBelowBar};
      return window.scrollY + '/' + document.documentElement.scrollHeight + '/' + line?.getBoundingClientRect().top;
    };
    let before = '';
    for (let i = 0; i < 120; i++) {
      await frame();
      const now = state();
      if (now === before) return;
      before = now;
    }
  })()`);
}
