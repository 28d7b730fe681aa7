import { describe, expect, test } from 'vitest';
import { html, svg, toHtml } from '../../src/ui/markup.ts';

describe('toHtml', () => {
  test.each([
    {
      name: 'escapes text, which stays text',
      markup: html('span', {}, '<b>A & B</b>'),
      written: '<span>&lt;b&gt;A &amp; B&lt;/b&gt;</span>',
    },
    {
      name: 'escapes a value, which cannot end its attribute',
      markup: html('button', { 'data-topic': '"><script>' }),
      written: '<button data-topic="&quot;&gt;&lt;script&gt;"></button>',
    },
    {
      name: 'writes a void element with no end',
      markup: html('hr', { class: 'menu-rule' }),
      written: '<hr class="menu-rule">',
    },
    {
      name: 'closes every SVG element, and keeps the case of its attributes',
      markup: svg('svg', { viewBox: '0 0 24 24' }, svg('path', { d: 'M0 0' })),
      written: '<svg viewBox="0 0 24 24"><path d="M0 0"></path></svg>',
    },
  ])('$name', ({ markup, written }) => {
    expect(toHtml(markup)).toBe(written);
  });

  test.each([
    { name: 'a tag', markup: html('img onerror=x') },
    { name: 'an attribute', markup: html('span', { 'on click': 'x' }) },
    { name: 'a void element with children', markup: html('hr', {}, 'x') },
  ])('refuses $name it cannot write as asked', ({ markup }) => {
    expect(() => toHtml(markup)).toThrow(/^markup: /);
  });
});
