import { afterEach, expect, test, vi } from 'vitest';
import { noteScrolls, whenStill } from '../../src/ui/idle.ts';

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
  noteScrolls(rested, 200);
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

test('with the browser telling when a scroll ends, a scroll is noted every so often and once at its end', () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const window = Object.assign(new EventTarget(), { onscrollend: null, scrollY: 0 });
  vi.stubGlobal('window', window);
  const note = vi.fn();
  noteScrolls(note, 200);
  const scroll = (by: number): void => {
    window.scrollY += by;
    window.dispatchEvent(new Event('scroll'));
  };
  // A scroll of a second: its events, 60 a second; noted at each tick, not at each event.
  for (let frame = 0; frame < 60; frame++) {
    scroll(25);
    vi.advanceTimersByTime(1000 / 60);
  }
  expect(note.mock.calls.length).toBeGreaterThanOrEqual(4);
  expect(note.mock.calls.length).toBeLessThanOrEqual(5);
  note.mockClear();
  window.dispatchEvent(new Event('scrollend'));
  expect(note).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1000);
  expect(note).toHaveBeenCalledTimes(1);
  // A scroll the browser made, with no end to it: the ticks stop once the window stands still.
  scroll(10);
  vi.advanceTimersByTime(1000);
  expect(note).toHaveBeenCalledTimes(1);
  // And the next scroll is heard again: moved at its first tick, standing still at the next.
  scroll(10);
  scroll(10);
  vi.advanceTimersByTime(200);
  expect(note).toHaveBeenCalledTimes(2);
  vi.advanceTimersByTime(1000);
  expect(note).toHaveBeenCalledTimes(2);
});
