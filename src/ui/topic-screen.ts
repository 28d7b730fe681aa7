import type { TopicId } from '../content/catalogue.ts';
import { loadContentPackage } from '../content/content-package.ts';
import { loadPageDocument, type PageBlock, type PageDocument, type TextLine } from '../content/page-document.ts';
import { el } from './dom.ts';

function renderLine(line: TextLine): HTMLSpanElement {
  const span = el('span');
  for (const run of line.runs) span.append(run.strong ? el('strong', {}, run.text) : run.text);
  return span;
}

/** Builds the element of one block: a heading, a rule, or a paragraph of one span per line. */
export function renderBlock(block: PageBlock): HTMLElement {
  switch (block.kind) {
    case 'heading':
      return el(block.level === 2 ? 'h2' : 'h3', {}, block.text);
    case 'rule':
      return el('hr');
    case 'text':
      return el('p', {}, ...block.lines.map(renderLine));
  }
}

/** Builds all of a document's blocks off the page, to be put in place in one step. */
export function renderDocument(document: PageDocument): DocumentFragment {
  const fragment = new DocumentFragment();
  fragment.append(...document.blocks.map(renderBlock));
  return fragment;
}

/** Builds the Topic body of `topic`; the screen owns the document it shows. */
export function buildTopicBody(topic: TopicId): HTMLElement {
  const text = el('div', { id: 'maintext' });
  const document = loadPageDocument(topic);
  if (document !== null) text.append(renderDocument(document));
  else {
    // Only in the first moments of a run, before the content package is in.
    void loadContentPackage().then(() => {
      const loaded = loadPageDocument(topic);
      if (loaded !== null) text.append(renderDocument(loaded));
    });
  }
  return el('main', { id: 'mainbody', class: 'screen-body' }, text);
}
