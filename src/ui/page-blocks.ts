/** The elements of a page document's blocks, as the Topic body shows them (the DOM contract's shapes). */
import type { PageBlock, TextLine } from '../content/page-document.ts';
import { html, type Markup } from './markup.ts';
import { longestUnbroken } from './word-breaks.ts';

// Plain DOM calls rather than `el`: the longest page builds over a thousand of these.
function renderLine(line: TextLine): HTMLSpanElement {
  const span = document.createElement('span');
  const [only] = line.runs;
  if (line.runs.length === 1 && only !== undefined && !only.strong) span.textContent = only.text;
  else {
    for (const run of line.runs) {
      if (!run.strong) span.append(run.text);
      else {
        const strong = document.createElement('strong');
        strong.textContent = run.text;
        span.append(strong);
      }
    }
  }
  return span;
}

/** The longest run of a block's text in which no line may end, in characters. */
export function longestRun(block: PageBlock): number {
  switch (block.kind) {
    case 'heading':
      return longestUnbroken(block.text);
    case 'rule':
      return 0;
    case 'text':
      return Math.max(0, ...block.lines.map((line) => longestUnbroken(line.runs.map((run) => run.text).join(''))));
  }
}

/** Builds the element of one block: a heading, a rule, or a paragraph of one span per line. */
export function renderBlock(block: PageBlock): HTMLElement {
  switch (block.kind) {
    case 'heading': {
      const heading = document.createElement(block.level === 2 ? 'h2' : 'h3');
      heading.textContent = block.text;
      return heading;
    }
    case 'rule':
      return document.createElement('hr');
    case 'text': {
      const paragraph = document.createElement('p');
      for (const line of block.lines) paragraph.append(renderLine(line));
      return paragraph;
    }
  }
}

/**
 * Describes the element `renderBlock` builds for `block`, for the build to write into the page itself
 * (drawn-pages.ts). The running app builds blocks with `renderBlock`, which makes no records on the way.
 */
export function blockMarkup(block: PageBlock): Markup {
  switch (block.kind) {
    case 'heading':
      return html(block.level === 2 ? 'h2' : 'h3', {}, block.text);
    case 'rule':
      return html('hr');
    case 'text':
      return html(
        'p',
        {},
        ...block.lines.map((line) =>
          html('span', {}, ...line.runs.map((run) => (run.strong ? html('strong', {}, run.text) : run.text))),
        ),
      );
  }
}
