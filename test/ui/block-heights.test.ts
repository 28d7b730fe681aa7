import { expect, test } from 'vitest';
import type { PageBlock } from '../../src/content/page-document.ts';
import { measuringOrder, openingBlocks } from '../../src/ui/block-heights.ts';

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));
const unmeasured = (count: number): boolean[] => Array.from({ length: count }, () => false);

test.each([
  {
    name: 'the window first, then the end, then the rest, each block once',
    measured: unmeasured(60),
    first: 30,
    order: [...range(30, 53), ...range(59, 54), ...range(0, 29)],
  },
  {
    name: 'only the blocks still holding an estimate',
    measured: [true, false, true, false, false],
    first: 2,
    order: [3, 4, 1],
  },
  {
    name: 'up to 24 blocks still to measure near the window, however many are measured between them',
    measured: Array.from({ length: 100 }, (_, i) => i % 2 === 1),
    first: 0,
    order: [...range(0, 23).map((i) => 2 * i), ...range(49, 26).map((i) => 2 * i), 48, 50],
  },
  { name: 'nothing once every block is measured', measured: [true, true, true], first: 1, order: [] },
])('measures $name', ({ measured, first, order }) => {
  expect(measuringOrder(measured, first)).toEqual(order);
});

const heading = (text: string): PageBlock => ({ kind: 'heading', level: 2, text });
const rule: PageBlock = { kind: 'rule' };
const paragraph = (...runs: string[]): PageBlock => ({
  kind: 'text',
  lines: runs.map((text, i) => ({ runs: [{ text, strong: i % 2 === 1 }] })),
});
const body = [heading('abcd'), rule, paragraph('x'.repeat(10), 'y'.repeat(6)), rule, heading('ef'), paragraph('z')];

test.each([
  { name: 'up to the block that reaches the count, runs and lines all counted', chars: 20, blocks: 3 },
  { name: 'a block that reaches it exactly, and no rule after it', chars: 4, blocks: 1 },
  { name: 'every block when they hold fewer', chars: 24, blocks: 6 },
  { name: 'the first block for a count of one', chars: 1, blocks: 1 },
])('a body opens with $name', ({ chars, blocks }) => {
  expect(openingBlocks(body, chars)).toEqual(body.slice(0, blocks));
});
