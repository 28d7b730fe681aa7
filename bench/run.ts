/** `npm run bench`: every figure in one run, each beside its goal. Run after `vite build` (the script does). */
import { browserRows } from './browser.ts';
import { printTable } from './measure.ts';
import { nodeRows } from './node.ts';
import { sizeRows } from './sizes.ts';

printTable('Node, this machine (medians)', nodeRows());
printTable('Chromium, CPU slowed 4×, 360 × 740 (medians of 15)', await browserRows());
printTable('Shipped sizes (raw / gzip)', sizeRows());
