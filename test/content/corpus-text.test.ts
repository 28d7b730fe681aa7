import { describe, expect, test } from 'vitest';
import { corpusText } from '../../src/content/corpus-text.ts';

describe('corpusText', () => {
  // Each row: what stands between the two words in the body, and the spaces between them in the corpus.
  test.each([
    { name: 'white space only', body: 'one \n  two', text: 'one two' },
    { name: 'a rule', body: 'one<hr>two', text: 'one two' },
    { name: 'white space and heading marks', body: 'one \n<h2> two </h2>\n three', text: 'one two three' },
    { name: 'one line break', body: 'one<br>two', text: 'one two' },
    { name: 'white space, then one line break', body: 'one <br>two', text: 'one  two' },
    { name: 'a rule, then one line break', body: 'one<hr><br>two', text: 'one  two' },
    { name: 'the end of a heading, then one line break', body: '<h2>one</h2><br>two', text: 'one  two' },
    { name: 'two line breaks in a row', body: 'one<br><br>two', text: 'one  two' },
    { name: 'white space, then two line breaks', body: 'one <br><br>two', text: 'one   two' },
    { name: 'the end of a heading, then two line breaks', body: '<h2>one</h2><br><br>two', text: 'one   two' },
    { name: 'a line break, then rules or heading marks', body: 'one<br><hr><h2>two</h2>', text: 'one two' },
    { name: 'a line break, then a space', body: 'one<br> two', text: 'one two' },
    { name: 'a strong mark and no white space', body: 'one<b>two</b>three', text: 'onetwothree' },
    { name: 'white space around a strong mark', body: 'one <b> two </b> three', text: 'one two three' },
    { name: 'a heading followed by a rule', body: '<h2>HEAT</h2><hr>Cool the cat', text: 'HEAT Cool the cat' },
  ])('$name', ({ body, text }) => {
    expect(corpusText(body)).toBe(text);
  });

  test.each([
    { name: 'a body that opens with rules, heading marks and breaks', body: '<hr><br><br><h2> A', text: 'A' },
    { name: 'a body that ends with breaks and a rule', body: 'end <br><br><hr>\n', text: 'end' },
    { name: 'an empty body', body: '', text: '' },
    { name: 'unknown marks, which stay as text', body: 'a <i>b</i>', text: 'a <i>b</i>' },
    { name: 'every character copied as it stands', body: '“Κάττα” & ½ °C – •', text: '“Κάττα” & ½ °C – •' },
  ])('reads $name', ({ body, text }) => {
    expect(corpusText(body)).toBe(text);
  });
});
