import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { type PageBlock, type PageDocument, parsePageBody } from '../../src/content/page-document.ts';

/** A compact picture of the blocks: `## text`, `### text`, `---`, or the lines with `*strong*` runs. */
function shape(document: PageDocument): (string | string[])[] {
  return document.blocks.map((block: PageBlock) => {
    switch (block.kind) {
      case 'heading':
        return `${'#'.repeat(block.level)} ${block.text}`;
      case 'rule':
        return '---';
      case 'text':
        return block.lines.map((line) => line.runs.map((run) => (run.strong ? `*${run.text}*` : run.text)).join(''));
    }
  });
}

const read = (body: string) => shape(parsePageBody('facts', body));

describe('parsePageBody', () => {
  test.each([
    { name: 'an empty body has no blocks', body: '', blocks: [] },
    { name: 'white space alone has no blocks', body: ' \n\n  \n', blocks: [] },
    { name: 'folds a line end and spaces into one space', body: 'one\n   two', blocks: [['one two']] },
    { name: 'drops white space at both ends of a line', body: '  one  <br>  two  ', blocks: [['one', 'two']] },
    { name: 'starts a new line at a break', body: 'one<br>two', blocks: [['one', 'two']] },
    { name: 'keeps a rule at the start and at the end', body: '<hr>text<hr>', blocks: ['---', ['text'], '---'] },
    {
      name: 'gives one empty line for a break right after a heading, two for two',
      body: '<h2>A</h2><br>x<h2>B</h2><br><br>y',
      blocks: ['## A', ['', 'x'], '## B', ['', '', 'y']],
    },
    { name: 'adds nothing for a break that ends a block', body: 'x<br><hr>', blocks: [['x'], '---'] },
    { name: 'leaves one empty line for two breaks before a rule', body: 'x<br><br><hr>', blocks: [['x', ''], '---'] },
    {
      name: 'makes a block of one empty line from a lone break between blocks',
      body: '<hr>\n<br>\n<h2>Kittens</h2>',
      blocks: ['---', [''], '## Kittens'],
    },
    {
      name: 'makes no block of white space between a heading and a rule',
      body: '<h2>A</h2>\n  \n<hr>',
      blocks: ['## A', '---'],
    },
    {
      name: 'reads a rule inside a heading as a rule before it',
      body: '<h2><hr>ABSCESS </h2>',
      blocks: ['---', '## ABSCESS'],
    },
    {
      name: 'collapses and trims heading text',
      body: '<h3>  Lilies \n and  pollen </h3>',
      blocks: ['### Lilies and pollen'],
    },
    {
      name: 'leaves one space after a strong label that ends in a space',
      body: '<b>Causes: </b> fleas<br>',
      blocks: [['*Causes: *fleas']],
    },
    { name: 'leaves no space at a line end after a strong span', body: 'a <b>b</b> <br>c', blocks: [['a *b*', 'c']] },
    { name: 'joins words across a strong mark with no space', body: 'cat<b>nip</b>s', blocks: [['cat*nip*s']] },
    {
      name: 'keeps a whole strong line',
      body: 'x<br><br><b>Ask your vet.</b>',
      blocks: [['x', '', '*Ask your vet.*']],
    },
    {
      name: 'keeps the ampersand and every typographic character',
      body: 'A & B: κάττα, 38.5 °C, ½ and ¼, 3–4, “it’s”<br>• one',
      blocks: [['A & B: κάττα, 38.5 °C, ½ and ¼, 3–4, “it’s”', '• one']],
    },
    { name: 'decodes no entity', body: 'a &amp; b &lt;', blocks: [['a &amp; b &lt;']] },
    { name: 'keeps a no-break space as text', body: 'a\u00a0b', blocks: [['a\u00a0b']] },
  ])('$name', ({ body, blocks }) => {
    expect(read(body)).toEqual(blocks);
  });

  test.each([
    { name: 'an unknown mark is text', body: 'a <i>b</i> <br/> <BR>', blocks: [['a <i>b</i> <br/> <BR>']] },
    { name: 'a lone angle bracket is text', body: 'a < b > c', blocks: [['a < b > c']] },
    { name: 'an end mark with nothing open is ignored', body: 'a</b> b</h2>', blocks: [['a b']] },
    {
      name: 'a heading cut off by the end still gives its text',
      body: 'x<h2>Half a head',
      blocks: [['x'], '## Half a head'],
    },
    {
      name: 'a strong span cut off by the end keeps its text',
      body: 'x <b>bold to the end',
      blocks: [['x *bold to the end*']],
    },
    { name: 'a heading start inside a heading is ignored', body: '<h2>a<h3>b</h3>c</h2>', blocks: ['## abc'] },
    { name: 'a strong start inside a strong span is ignored', body: '<b>a<b>b</b>c', blocks: [['*ab*c']] },
    { name: 'a line break inside a heading is a space', body: '<h2>two<br>lines</h2>', blocks: ['## two lines'] },
    { name: 'strong marks inside a heading are ignored', body: '<h2>a <b>b</b></h2>c', blocks: ['## a b', ['c']] },
    { name: 'an empty heading leaves the text around it one block', body: 'a<h2> </h2>b', blocks: [['a', 'b']] },
    { name: 'a rule after heading text splits the heading', body: '<h2>a<hr>b</h2>', blocks: ['## a', '---', '## b'] },
  ])('never throws: $name', ({ body, blocks }) => {
    expect(read(body)).toEqual(blocks);
  });

  const soup = fc
    .array(
      fc.oneof(
        fc.constantFrom('<br>', '<hr>', '<h2>', '</h2>', '<h3>', '</h3>', '<b>', '</b>', '<', '>', '<i>', '<h2'),
        fc.constantFrom(' ', '\n', '\t', '\r', '  ', '\u00a0'),
        fc.string({ maxLength: 6 }),
        fc.string({ unit: 'grapheme', maxLength: 4 }),
      ),
      { maxLength: 40 },
    )
    .map((parts) => parts.join(''));

  test('never throws and keeps the invariants of a document, whatever the marks', () => {
    fc.assert(
      fc.property(soup, (body) => {
        const { blocks } = parsePageBody('diseases', body);
        blocks.forEach((block, index) => {
          if (block.kind === 'heading') {
            expect(block.text).not.toBe('');
            expect(block.text).not.toMatch(/^ | $|[ \t\n\r\f]{2}|[\t\n\r\f]/);
          }
          if (block.kind !== 'text') return;
          expect(blocks[index + 1]?.kind).not.toBe('text');
          expect(block.lines.length).toBeGreaterThan(0);
          for (const line of block.lines) {
            const text = line.runs.map((run) => run.text).join('');
            expect(text).not.toMatch(/^ | $| {2}|[\t\n\r\f]/);
            line.runs.forEach((run, i) => {
              expect(run.text).not.toBe('');
              if (i > 0) expect(run.strong).not.toBe(line.runs[i - 1]?.strong);
            });
          }
        });
      }),
      { numRuns: 2000 },
    );
  });
});
