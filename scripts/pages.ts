/**
 * `npm run pages [-- [--dump] FILE…]`: checks the stored page bodies (all of pages/*.html by default) and
 * prints one summary line per body; with --dump, also the blocks as the app reads them. Exits 1 when any
 * body has a problem, listing each as file:line:column.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { type PageBlock, parsePageBody } from '../src/content/page-document.ts';
import { checkBody, decodeBody, summariseBody } from './page-check.ts';

const args = process.argv.slice(2);
const dump = args.includes('--dump');
const pagesDir = join(import.meta.dirname, '..', 'pages');
const named = args.filter((arg) => arg !== '--dump');
const files =
  named.length > 0
    ? named
    : readdirSync(pagesDir)
        .filter((name) => name.endsWith('.html'))
        .sort()
        .map((name) => join(pagesDir, name));

const columns = ['body', 'h2/h3', 'rules', 'breaks', 'strong', 'words'];
const widths = [16, 7, 6, 7, 7, 7];
const row = (cells: readonly (string | number)[]): string =>
  cells
    .map((cell, i) => (i === 0 ? String(cell).padEnd(widths[i] ?? 8) : String(cell).padStart(widths[i] ?? 8)))
    .join(' ');

let failed = 0;
const lines: string[] = [row(columns)];
for (const file of files) {
  const shown = relative(process.cwd(), file) || file;
  const decoded = decodeBody(readFileSync(file));
  if ('badByte' in decoded) {
    console.error(`${shown}: invalid UTF-8 at byte ${decoded.badByte}`);
    failed++;
    continue;
  }
  const problems = checkBody(decoded.text);
  for (const problem of problems) console.error(`${shown}:${problem.line}:${problem.column}: ${problem.message}`);
  if (problems.length > 0) failed++;
  const s = summariseBody(decoded.text);
  lines.push(
    row([basename(file, '.html'), `${s.headings2}/${s.headings3}`, s.rules, s.lineBreaks, s.strongSpans, s.words]),
  );
  if (dump) lines.push(...dumpBlocks(parsePageBody('facts', decoded.text).blocks), '');
}
console.log(lines.join('\n'));
if (failed > 0) {
  console.error(`\n${failed} of ${files.length} bodies have problems.`);
  process.exit(1);
}

function dumpBlocks(blocks: readonly PageBlock[]): string[] {
  return blocks.flatMap((block, index) => dumpBlock(block, String(index + 1).padStart(4)));
}

function dumpBlock(block: PageBlock, n: string): string[] {
  switch (block.kind) {
    case 'rule':
      return [`${n} ────────`];
    case 'heading':
      return [`${n} h${block.level} ${block.text}`];
    case 'text':
      return block.lines.map((line, i) => {
        const text = line.runs.map((run) => (run.strong ? `**${run.text}**` : run.text)).join('');
        const shown = text === '' ? '·' : text.length > 110 ? `${text.slice(0, 100)}… (${text.length} chars)` : text;
        return `${i === 0 ? `${n} p ` : '       '}| ${shown}`;
      });
  }
}
