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
 * Calls `note` each time a scroll of the window comes to rest (at the browser's `scrollend`, or, in an
 * engine without it, in the first frame that comes with no scroll after one), and every `everyMs` while a
 * scroll goes on. Nothing runs at each frame of the scroll itself, where the browser alone scrolls with no
 * script at all: with `scrollend`, a scroll is heard at its first event only, and the listener is off until
 * it ends (or the window is found standing still at a tick, for a scroll the browser made that has no end).
 */
export function noteScrolls(note: () => void, everyMs: number): void {
  // As typed, every window has the event; an older engine has no such handler to set.
  const engine: object = window;
  if ('onscrollend' in engine) {
    let ticks: ReturnType<typeof setInterval> | undefined;
    let tickedAt = 0;
    const listen = (): void => {
      clearInterval(ticks);
      ticks = undefined;
      window.addEventListener('scroll', started, { passive: true });
    };
    const started = (): void => {
      window.removeEventListener('scroll', started);
      tickedAt = window.scrollY;
      ticks = setInterval(() => {
        if (window.scrollY === tickedAt) return listen();
        tickedAt = window.scrollY;
        note();
      }, everyMs);
    };
    listen();
    window.addEventListener('scrollend', () => {
      listen();
      note();
    });
    return;
  }
  let moved = false;
  let waiting = false;
  let notedAt = 0;
  const frame = (): void => {
    if (moved) {
      moved = false;
      if (performance.now() - notedAt >= everyMs) {
        notedAt = performance.now();
        note();
      }
      requestAnimationFrame(frame);
      return;
    }
    waiting = false;
    note();
  };
  window.addEventListener(
    'scroll',
    () => {
      moved = true;
      if (waiting) return;
      waiting = true;
      notedAt = performance.now();
      requestAnimationFrame(frame);
    },
    { passive: true },
  );
}
