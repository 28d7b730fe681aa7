import { afterEach, expect, test, vi } from 'vitest';
import { whenStill } from '../../src/ui/idle.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('work done ahead runs in the next idle moment, but waits while the window scrolls', () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  const window = new EventTarget();
  vi.stubGlobal('window', window);
  const scrollFor = (ms: number): void => {
    for (let t = 0; t < ms; t += 40) {
      window.dispatchEvent(new Event('scroll'));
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
  vi.advanceTimersByTime(200);
  expect(scrolled).not.toHaveBeenCalled();
  vi.advanceTimersByTime(100);
  expect(scrolled).toHaveBeenCalledTimes(1);
  // A scroll that comes after the work ran asks for nothing more.
  scrollFor(400);
  vi.advanceTimersByTime(1000);
  expect(scrolled).toHaveBeenCalledTimes(1);
});
