/** Runs `work` when the page is idle (soon, at the latest): after the frame that shows a screen. */
export const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 200 })
    : (work) => setTimeout(work, 16);

/** How long the window must have stood still before work done ahead goes on. */
const stillMs = 250;
let lastScroll = Number.NEGATIVE_INFINITY;
let listening = false;

/**
 * Runs `work`, a step of work done ahead (a page built or laid out before it is opened), when the page is
 * idle and the window has not scrolled for a moment: a step takes some tens of ms on a slow phone, and
 * while the reader scrolls it would hold up a frame, where the browser alone would scroll smoothly. Work
 * for the screen on display goes on meanwhile (`whenIdle`).
 */
export function whenStill(work: () => void): void {
  if (!listening) {
    listening = true;
    window.addEventListener(
      'scroll',
      () => {
        lastScroll = performance.now();
      },
      { passive: true },
    );
  }
  whenIdle(() => {
    const wait = lastScroll + stillMs - performance.now();
    if (wait > 0) setTimeout(() => whenStill(work), wait);
    else work();
  });
}
