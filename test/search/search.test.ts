import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readStoredBody, readStoredCorpus } from '../../scripts/corpus-table.ts';
import { readSearchCorpus } from '../../src/content/corpus.ts';
import { search } from '../../src/search/search.ts';

const corpus = readStoredCorpus();
const pages = corpus.entries.map((entry) => entry.page);
const found = (query: string) => search(query, corpus).map((result) => result.target);
const tiny = readSearchCorpus(
  pages.map((page) => ({
    page,
    text: page === 'etymology' ? 'Cat: from κάττα' : page === 'diseases' ? ' FELINE  X' : 'zz',
  })),
);

describe('search', () => {
  test('labels each match with the page name, in corpus order', () => {
    expect(search('', corpus)).toEqual(pages.map((page) => ({ label: ` Result found in ${page}.`, target: page })));
  });

  test('answers a miss with the single no-result entry', () => {
    expect(search('Type something', corpus)).toEqual([{ label: 'No Results Found', target: null }]);
  });

  test.each([
    { name: 'the empty query finds every page', query: '', pages: 13 },
    { name: 'one space finds every page', query: ' ', pages: 13 },
    { name: 'a query longer than every entry finds nothing', query: 'x'.repeat(200_000), pages: 0 },
  ])('$name', ({ query, pages: count }) => {
    expect(found(query).filter((target) => target !== null)).toHaveLength(count);
  });

  test.each([
    { name: 'capitals, small letters and mixed case alike', queries: ['CAT:', 'cat:', 'cAt:'], hits: ['etymology'] },
    { name: 'Greek capitals find the word stored in small letters', queries: ['ΚΆΤΤΑ'], hits: ['etymology'] },
    { name: 'a combining accent does not match the precomposed letter', queries: ['κα\u0301ττα'], hits: [] },
    { name: 'a leading space cannot match the first word of an entry', queries: [' cat'], hits: [] },
    { name: 'a leading space matches diseases’ first word', queries: [' feline'], hits: ['diseases'] },
    { name: 'two spaces match only where the text has two in a row', queries: ['  '], hits: ['diseases'] },
    { name: 'a word inside a longer word matches', queries: ['eli'], hits: ['diseases'] },
  ])('$name', ({ queries, hits }) => {
    for (const query of queries) {
      expect(search(query, tiny).map((result) => result.target)).toEqual(hits.length === 0 ? [null] : hits);
    }
  });

  test('finds nothing that only deworming, or only anatomy after its breathing-rate item, says', () => {
    const anatomyTail = readStoredBody('anatomy').split('<hr>')[15];
    const phrase = anatomyTail?.trim().slice(0, 20) ?? '';
    expect(phrase.length).toBe(20);
    expect(found(phrase)).not.toContain('anatomy');
    const dewormingOnly = readStoredBody('deworming')
      .replace(/<[^>]+>/g, ' ')
      .split(/\s+/)
      .find((word) => word.length > 6 && !corpus.loweredTexts.some((text) => text.includes(word.toLowerCase())));
    expect(dewormingOnly).toBeDefined();
    expect(found(dewormingOnly ?? '')).toEqual([null]);
  });

  test('agrees with a naive scan on any query, and never throws', () => {
    const texts = corpus.entries.map((entry) => entry.text);
    const word = fc.constantFrom(...texts.flatMap((text) => text.split(' ').slice(0, 40)));
    const query = fc.oneof(
      word,
      fc.string({ unit: 'binary', maxLength: 8 }),
      fc.string({ unit: 'grapheme', maxLength: 6 }),
      fc.tuple(word, fc.constantFrom(' ', '  ', '\u0301', '\ud800', '𝒞')).map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(query, (q) => {
        const naive = texts
          .map((text, i) => (text.toLowerCase().includes(q.toLowerCase()) ? pages[i] : null))
          .filter((page) => page !== null);
        expect(found(q)).toEqual(naive.length > 0 ? naive : [null]);
      }),
      { numRuns: 1000 },
    );
  });
});
