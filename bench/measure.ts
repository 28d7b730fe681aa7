/** Small timing helpers: medians of repeated runs, batched so that each sample lasts long enough to time. */
import { performance } from 'node:perf_hooks';

/** Returns the median time of one call of `run`, in milliseconds. */
export function medianMs(run: () => unknown, samples = 31, minSampleMs = 5): number {
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) run();
    if (performance.now() - start >= minSampleMs || batch >= 1 << 20) break;
    batch *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) run();
    times.push((performance.now() - start) / batch);
  }
  return median(times);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export function formatMs(ms: number): string {
  if (ms < 0.01) return `${(ms * 1000).toFixed(2)} µs`;
  if (ms < 1) return `${(ms * 1000).toFixed(0)} µs`;
  return `${ms.toFixed(ms < 10 ? 2 : 1)} ms`;
}

export type Row = {
  readonly what: string;
  readonly value: string;
  readonly goal: string;
  readonly met: boolean | null;
};

export function printTable(title: string, rows: readonly Row[]): void {
  const widths = [Math.max(...rows.map((row) => row.what.length), 10), 12, 22];
  console.log(`\n${title}`);
  console.log(
    `${'measure'.padEnd(widths[0] as number)}  ${'median'.padStart(widths[1] as number)}  ${'goal'.padEnd(widths[2] as number)}  met`,
  );
  for (const row of rows) {
    const met = row.met === null ? '' : row.met ? 'yes' : 'NO';
    console.log(
      `${row.what.padEnd(widths[0] as number)}  ${row.value.padStart(widths[1] as number)}  ${row.goal.padEnd(widths[2] as number)}  ${met}`,
    );
  }
}
