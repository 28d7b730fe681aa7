/**
 * `npm run bench`: every figure in one run, each beside its peer from the same run and its goal, printed
 * as the Markdown table of the README's "Performance and quality". Run after `vite build` (the script
 * does). `BENCH_RUNS=<n>` takes fewer samples for a quick look (the table says how many it took).
 */
import { browserRows } from './browser.ts';
import { auditApp, auditMet, largestPaintGoalMs } from './lighthouse.ts';
import { alone, markdownTable } from './measure.ts';
import { nodeRows } from './node.ts';
import { throttle } from './phone.ts';
import { sizeRows } from './sizes.ts';

const quick = Number(process.env.BENCH_RUNS) || 0;
const runs = { taps: quick || 15, firstTaps: quick || 10, scrolls: Math.min(quick || 3, 3) };

const audit = await auditApp();
const rows = [...nodeRows(), ...(await browserRows(runs)), ...sizeRows()];
rows.push(
  alone(
    `Lighthouse ${audit.version}: ${audit.scores.map((s) => s.title.toLowerCase()).join(', ')}; largest paint`,
    `${audit.scores.map((s) => s.score).join(', ')}; ${(audit.largestPaintMs / 1000).toFixed(1)} s`,
    `100, 100, 100; at most ${largestPaintGoalMs / 1000} s`,
    auditMet(audit),
  ),
);

console.log(`
Node on this machine, then Chromium (${audit.browser.replace('/', ' ')}) at 360 × 740 with the CPU slowed ${throttle}×:
medians of ${runs.taps} (first taps: ${runs.firstTaps}, each in a new page; scrolls: ${runs.scrolls}).

${markdownTable(rows)}

Peers, made in the same run from the app's own markup, every block laid out as a plain page lays it out:
- set in: the page's body set into an already loaded page by \`innerHTML\`, from the tap to painted;
- rebuilt: the app built to build a page's body anew at each open instead of keeping it;
- navigation: the page's screen as a static page, from its response to painted;
- static Home: the Home screen (the same markup and picture) as a static page, served by the same worker
  (which, unlike the app's, holds no content package to put in the page);
- plain page: the same diseases text as that static page, scrolled the same way.
`);
const missed = rows.filter((row) => row.met === false);
if (missed.length > 0) console.log(`Goals missed: ${missed.length}.`);
