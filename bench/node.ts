/** The pure parts: reading a body and searching the corpus, timed in Node. */

import { readStoredBody, readStoredCorpus } from '../scripts/corpus-table.ts';
import { parsePageBody } from '../src/content/page-document.ts';
import { search } from '../src/search/search.ts';
import { alone, formatMs, medianMs, type Row } from './measure.ts';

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
    rows.push(
      alone(
        `read a ${length.toLocaleString('en')}-character body (\`parsePageBody\`)`,
        formatMs(ms),
        length === 55_000 ? 'under 1 ms' : 'linear in length',
        length === 55_000 ? ms < 1 : null,
      ),
    );
  }
  // Against the page-sized body: a 10,000-character one reads some 30% faster a character than every body
  // from about 100,000 characters on, which all read at one rate (measured up to 1,100,000), so a ratio
  // against it measured the small body's head start rather than how the reading grows with length.
  const [, page, large] = perChar as [number, number, number];
  rows.push(
    alone(
      'reading time per character, 550,000 ÷ 55,000',
      `${(large / page).toFixed(2)}×`,
      'about 1× (linear)',
      large / page < 1.5,
    ),
  );
  const corpus = readStoredCorpus();
  const queries = [
    { what: '`search` for a word found on five pages ("kidney")', query: 'kidney', limit: 0.1 },
    { what: '`search` for words found nowhere ("zebra crossing")', query: 'zebra crossing', limit: 0.1 },
    { what: '`search` for the empty query', query: '', limit: 0.1 },
    { what: '`search` for "Type something"', query: 'Type something', limit: 0.1 },
    { what: '`search` for a 10,000-character query', query: 'ab'.repeat(5_000), limit: 5 },
  ];
  for (const { what, query, limit } of queries) {
    const ms = medianMs(() => search(query, corpus));
    rows.push(alone(what, formatMs(ms), `under ${limit} ms`, ms < limit));
  }
  return rows;
}
