import type { TopicId } from '../content/catalogue.ts';
import { loadContentPackage } from '../content/content-package.ts';
import {
  loadPageDocument,
  type PageBlock,
  type PageDocument,
  type TextBlock,
  type TextLine,
} from '../content/page-document.ts';
import { el } from './dom.ts';
import type { ViewState } from './navigator.ts';

// Plain DOM calls rather than `el`: the longest page builds over a thousand of these in one tap.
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

// Off-screen paragraphs are laid out only when they come near the window (`content-visibility: auto`),
// so opening the longest page lays out one screenful. Until then each holds the room its text is likely to
// need: an estimate from its length, replaced by the real height once it has been shown.
const averageGlyphWidth = 7.6;
const linePitch = 24;

function estimatedHeight(block: TextBlock, columnWidth: number): number {
  const perLine = Math.max(1, Math.floor(columnWidth / averageGlyphWidth));
  let lines = 0;
  for (const line of block.lines) {
    let length = 0;
    for (const run of line.runs) length += run.text.length;
    lines += Math.max(1, Math.ceil(length / perLine));
  }
  return lines * linePitch;
}

/** Builds all of a document's blocks off the page, to be put in place in one step. */
export function renderDocument(document: PageDocument, columnWidth: number): DocumentFragment {
  const fragment = new DocumentFragment();
  for (const block of document.blocks) {
    const element = renderBlock(block);
    if (block.kind === 'text') element.style.containIntrinsicSize = `auto ${estimatedHeight(block, columnWidth)}px`;
    fragment.append(element);
  }
  return fragment;
}

/** The text column's width from the window's width and the body's margins (app.css), without layout. */
function columnWidth(): number {
  const width = window.innerWidth;
  return width - 2 * (width <= 283 ? 5 : 20);
}

type Anchor = NonNullable<ViewState['anchor']>;

/** Where the body stands: the first block still in view at the window's top, and how far it is scrolled past. */
function anchorOf(text: HTMLElement): Anchor | null {
  const blocks = text.children;
  let low = 0;
  let high = blocks.length - 1;
  if (high < 0) return null;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((blocks[mid] as Element).getBoundingClientRect().bottom > 0) high = mid;
    else low = mid + 1;
  }
  return { block: low, offset: -(blocks[low] as Element).getBoundingClientRect().top };
}

/**
 * Scrolls the Topic body back to `anchor`. The blocks around it would be laid out only at the next frame,
 * and their real heights could move it: they are laid out now, and the place is found again on them.
 */
function scrollToAnchor(text: HTMLElement, anchor: Anchor): void {
  const blocks = text.children;
  const target = blocks[anchor.block];
  if (target === undefined) return;
  const place = (): void => window.scrollTo(0, target.getBoundingClientRect().top + window.scrollY + anchor.offset);
  place();
  // Further than the browser looks ahead (half a window) for blocks it lays out on its own.
  const reach = 0.6 * window.innerHeight;
  const near = (block: Element): boolean => {
    const { top, bottom } = block.getBoundingClientRect();
    return bottom > -reach && top < window.innerHeight + reach;
  };
  for (let i = anchor.block; i >= 0 && near(blocks[i] as Element); i--) {
    (blocks[i] as HTMLElement).style.contentVisibility = 'visible';
  }
  for (let i = anchor.block + 1; i < blocks.length && near(blocks[i] as Element); i++) {
    (blocks[i] as HTMLElement).style.contentVisibility = 'visible';
  }
  place();
}

/** The Topic body with the handles the shell needs to keep and restore where the reader is. */
export type TopicBody = {
  readonly element: HTMLElement;
  view(): Anchor | null;
  restore(anchor: Anchor): void;
};

/** Builds the Topic body of `topic`, at its top; the screen owns the document it shows. */
export function buildTopicBody(topic: TopicId): TopicBody {
  const text = el('div', { id: 'maintext' });
  const document = loadPageDocument(topic);
  if (document !== null) text.append(renderDocument(document, columnWidth()));
  else {
    // Only in the first moments of a run, before the content package is in.
    void loadContentPackage().then(() => {
      const loaded = loadPageDocument(topic);
      if (loaded !== null) text.append(renderDocument(loaded, columnWidth()));
    });
  }
  return {
    element: el('main', { id: 'mainbody', class: 'screen-body' }, text),
    view: () => anchorOf(text),
    restore: (anchor) => scrollToAnchor(text, anchor),
  };
}
