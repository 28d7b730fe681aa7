/** The pure parts: reading a body and searching the corpus, timed in Node. */

import { readStoredBody, readStoredCorpus } from '../scripts/corpus-table.ts';
import { parsePageBody } from '../src/content/page-document.ts';
import { search } from '../src/search/search.ts';
import { formatMs, medianMs, type Row } from './measure.ts';

/** A body of about `length` characters cut from repeats of the largest page, so it keeps that page's shape. */
function bodyOfLength(length: number): string {
  const diseases = readStoredBody('diseases');
  let body = '';
  while (body.length < length) body += diseases;
  return body.slice(0, length);
}

export function nodeRows(): Row[] {
  const rows: Row[] = [];
  const perChar: number[] = [];
  for (const length of [10_000, 55_000, 550_000]) {
    const body = bodyOfLength(length);
    const ms = medianMs(() => parsePageBody('diseases', body));
    perChar.push(ms / length);
    rows.push({
      what: `parsePageBody, ${length.toLocaleString('en')} chars`,
      value: formatMs(ms),
      goal: length === 55_000 ? 'under 1 ms' : 'linear in length',
      met: length === 55_000 ? ms < 1 : null,
    });
  }
  const [small, , large] = perChar as [number, number, number];
  rows.push({
    what: 'parsePageBody, time per char 550k / 10k',
    value: `${(large / small).toFixed(2)}×`,
    goal: 'about 1× (linear)',
    met: large / small < 1.5,
  });
  const corpus = readStoredCorpus();
  const queries = [
    { what: 'search, a hit ("kidney")', query: 'kidney', limit: 0.1 },
    { what: 'search, a miss ("zebra crossing")', query: 'zebra crossing', limit: 0.1 },
    { what: 'search, the empty query', query: '', limit: 0.1 },
    { what: 'search, "Type something"', query: 'Type something', limit: 0.1 },
    { what: 'search, a 10,000-char query', query: 'ab'.repeat(5_000), limit: 5 },
  ];
  for (const { what, query, limit } of queries) {
    const ms = medianMs(() => search(query, corpus));
    rows.push({ what, value: formatMs(ms), goal: `under ${limit} ms`, met: ms < limit });
  }
  return rows;
}
