/** `npm run bench`: every figure in one run, each beside its goal. */
import { printTable } from './measure.ts';
import { nodeRows } from './node.ts';

printTable('Node (this machine)', nodeRows());
