import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkBody, decodeBody, summariseBody } from '../../scripts/page-check.ts';
import { TopicCatalogue } from '../../src/content/catalogue.ts';

const pagesDir = join(import.meta.dirname, '..', '..', 'pages');
const bodyFiles = readdirSync(pagesDir).filter((name) => name.endsWith('.html'));

describe('the content check', () => {
  test.each([
    {
      name: 'another mark',
      body: 'a\n  <i>b</i>',
      problem: { line: 2, column: 3 },
      says: '"<i>" is not one of the marks',
    },
    { name: 'a bare closing bracket', body: 'a > b', problem: { line: 1, column: 3 }, says: 'not part of a mark' },
    { name: 'an unbalanced end mark', body: 'a</b>', problem: { line: 1, column: 2 }, says: 'a </b> with no <b> open' },
    {
      name: 'a nested strong span',
      body: '<b>a<b>b</b>',
      problem: { line: 1, column: 5 },
      says: 'a <b> inside an open <b>',
    },
    {
      name: 'a nested heading',
      body: '<h2>a<h3>b',
      problem: { line: 1, column: 6 },
      says: 'an <h3> inside an open <h2>',
    },
    {
      name: 'a break in a heading',
      body: '<h2>a<br>b</h2>',
      problem: { line: 1, column: 6 },
      says: 'a line break inside an <h2>',
    },
    {
      name: 'a strong span in a heading',
      body: '<h3><b>a</b></h3>',
      problem: { line: 1, column: 5 },
      says: 'a <b> strong span inside',
    },
    {
      name: 'a rule after heading text',
      body: '<h2>a<hr></h2>',
      problem: { line: 1, column: 6 },
      says: 'a rule inside a heading',
    },
    { name: 'a heading never closed', body: 'x\n<h2>a', problem: { line: 2, column: 1 }, says: 'never closed' },
    { name: 'a tab', body: 'a\tb', problem: { line: 1, column: 2 }, says: 'a tab' },
    { name: 'a carriage return', body: 'a\r\nb', problem: { line: 1, column: 2 }, says: 'a carriage return' },
    { name: 'a no-break space', body: 'a\u00a0b', problem: { line: 1, column: 2 }, says: 'a no-break space' },
    { name: 'a straight apostrophe', body: "it's", problem: { line: 1, column: 3 }, says: 'straight apostrophe' },
    {
      name: 'a straight quotation mark',
      body: 'say "hi"',
      problem: { line: 1, column: 5 },
      says: 'straight quotation',
    },
  ])('finds $name, with its line and column', ({ body, problem, says }) => {
    const [first] = checkBody(body);
    expect(first).toMatchObject(problem);
    expect(first?.message).toContain(says);
  });

  test('passes the five marks used as the content uses them, the rule inside a heading included', () => {
    const body = '<hr>\n<h2><hr>ABSCESS</h2><br><br>Text & more: “it’s” <b>Causes:</b> x<br>\n<h3>Lilies</h3>';
    expect(checkBody(body)).toEqual([]);
  });

  test('finds invalid UTF-8 and where it starts', () => {
    expect(decodeBody(new Uint8Array([0x61, 0x62, 0xc3, 0x28]))).toEqual({ badByte: 2 });
    expect(decodeBody(new TextEncoder().encode('κάττα'))).toEqual({ text: 'κάττα' });
  });

  test('counts headings, rules, breaks, strong spans and words', () => {
    const body = '<h2>ONE TWO</h2><hr>three – four<br><b>five:</b> six<hr><h3>Seven</h3>';
    expect(summariseBody(body)).toEqual({
      headings2: 1,
      headings3: 1,
      rules: 2,
      lineBreaks: 1,
      strongSpans: 1,
      words: 7,
    });
  });
});

describe('the stored bodies', () => {
  test.each(bodyFiles)('%s passes the content check', (file) => {
    const decoded = decodeBody(readFileSync(join(pagesDir, file)));
    expect(decoded).toHaveProperty('text');
    if ('text' in decoded) expect(checkBody(decoded.text)).toEqual([]);
  });

  test('every page of the catalogue has a body, and every body a page', () => {
    expect(bodyFiles.map((file) => file.slice(0, -'.html'.length)).sort()).toEqual(
      TopicCatalogue.topics()
        .map((topic) => topic.id)
        .sort(),
    );
  });
});
