/** Runs `work` when the page is idle (soon, at the latest): after the frame that shows a screen. */
export const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (work) => requestIdleCallback(work, { timeout: 200 })
    : (work) => setTimeout(work, 16);

/** How long the window must have stood still before work done ahead goes on. */
const stillMs = 250;
/** Where the window stood when last looked at (`NaN`: never), and since when it has stood there. */
let seenAt = Number.NaN;
let standingSince = Number.NEGATIVE_INFINITY;

/**
 * Runs `work`, a step of work done ahead (a page built or laid out before it is opened), when the page is
 * idle and the window has not scrolled for a moment: a step takes some tens of ms on a slow phone, and
 * while the reader scrolls it would hold up a frame, where the browser alone would scroll smoothly. Work
 * for the screen on display goes on meanwhile (`whenIdle`). The window's position is looked at in those
 * idle moments, not heard at each scroll: a listener at every frame of a scroll costs each frame some of
 * the main thread.
 */
export function whenStill(work: () => void): void {
  whenIdle(() => {
    const now = performance.now();
    const at = window.scrollY;
    if (at !== seenAt) {
      if (!Number.isNaN(seenAt)) standingSince = now;
      seenAt = at;
    }
    const wait = standingSince + stillMs - now;
    if (wait > 0) setTimeout(() => whenStill(work), wait);
    else work();
  });
}

/**
 * Calls `rested` each time a scroll of the window comes to rest: at the browser's `scrollend`, or, in an
 * engine without it, in the first frame that comes with no scroll after one. Nothing runs at each frame
 * of the scroll itself, where the browser alone scrolls with no script at all.
 */
export function whenScrollRests(rested: () => void): void {
  // As typed, every window has the event; an older engine has no such handler to set.
  const engine: object = window;
  if ('onscrollend' in engine) {
    window.addEventListener('scrollend', rested);
    return;
  }
  let moved = false;
  let waiting = false;
  const frame = (): void => {
    if (moved) {
      moved = false;
      requestAnimationFrame(frame);
      return;
    }
    waiting = false;
    rested();
  };
  window.addEventListener(
    'scroll',
    () => {
      moved = true;
      if (waiting) return;
      waiting = true;
      requestAnimationFrame(frame);
    },
    { passive: true },
  );
}
