import { afterEach, expect, test, vi } from 'vitest';
import { whenScrollRests, whenStill } from '../../src/ui/idle.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('work done ahead runs in the next idle moment, but waits while the window scrolls', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  const window = { scrollY: 0 };
  vi.stubGlobal('window', window);
  const scrollFor = (ms: number): void => {
    for (let t = 0; t < ms; t += 40) {
      window.scrollY += 30;
      vi.advanceTimersByTime(40);
    }
  };

  const still = vi.fn();
  whenStill(still);
  vi.advanceTimersByTime(20);
  expect(still).toHaveBeenCalledTimes(1);

  const scrolled = vi.fn();
  whenStill(scrolled);
  scrollFor(1000);
  expect(scrolled).not.toHaveBeenCalled();
  // It has stood still for a moment (as seen in idle moments) before the work goes on.
  vi.advanceTimersByTime(240);
  expect(scrolled).not.toHaveBeenCalled();
  vi.advanceTimersByTime(600);
  expect(scrolled).toHaveBeenCalledTimes(1);
  // A scroll that comes after the work ran asks for nothing more.
  scrollFor(400);
  vi.advanceTimersByTime(1000);
  expect(scrolled).toHaveBeenCalledTimes(1);
});

test('without the browser telling when a scroll ends, it rests in the first frame that has no scroll', () => {
  const window = new EventTarget();
  vi.stubGlobal('window', window);
  let frames: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  // A frame: its scroll event (when the window moved), then its animation frame callbacks.
  const frame = (scrolls: boolean): void => {
    if (scrolls) window.dispatchEvent(new Event('scroll'));
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };
  const rested = vi.fn();
  whenScrollRests(rested);
  for (const scrolls of [true, true, true, true]) frame(scrolls);
  expect(rested).not.toHaveBeenCalled();
  frame(false);
  expect(rested).toHaveBeenCalledTimes(1);
  frame(false);
  frame(true);
  frame(false);
  frame(false);
  expect(rested).toHaveBeenCalledTimes(2);
});
