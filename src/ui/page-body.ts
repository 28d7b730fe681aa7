import type { TopicId } from '../content/catalogue.ts';
import { loadedContent, whenContentArrives } from '../content/content-arrival.ts';
import { type PageDocument, parsePageBody } from '../content/page-document.ts';
import { BlockHeights, textChars } from './block-heights.ts';
import { contentNote } from './content-note.ts';
import { el } from './dom.ts';
import { whenStill } from './idle.ts';
import { longestRun, renderBlock } from './page-blocks.ts';
import {
  type Anchor,
  boxOf,
  holds,
  isPlace,
  linesOf,
  type Place,
  placeNow,
  scrollToPutBack,
  standing,
  textTop,
} from './reading-place.ts';
import { type LayoutKey, layoutKey } from './screen-layout.ts';
import { type FontsOfKinds, fitWords, mayOverflow } from './word-breaks.ts';

/**
 * A body of at most this many characters of text leaves the layout when it is put away (`small`, app.css):
 * laying it out anew at its next showing costs less than showing it laid out, which makes that frame walk
 * every body kept laid out, the long ones too (some 2-3 ms with the CPU slowed fourfold). Above it, the
 * layout kept pays (the showing of drugs, 7,300 characters, took 6 ms more laid out anew).
 */
const smallBodyChars = 2500;

/** Whether the window stands elsewhere than at `at`: it was scrolled since. */
const movedFrom = (at: number): boolean => !(Math.abs(window.scrollY - at) < 0.5);

/** The Topic body with the handles the shell needs to show it, put it away, and keep the reader's place. */
export type TopicBody = {
  readonly element: HTMLElement;
  /**
   * Puts the body on display, at its top, in `stage` (where it then stays, put away when not shown).
   * `painted`, unless `null`, is called with the text column once the body on display is painted, and again
   * whenever its text is filled anew while on display (the content arriving late).
   */
  display(stage: HTMLElement, painted: ((text: HTMLElement) => void) | null): void;
  /** Puts the body away: out of sight and out of reach, its layout kept for the next time it is shown. */
  shelve(): void;
  view(): Anchor | null;
  /** Scrolls to `anchor`: where the reader was, or any place given as a block and how far it is scrolled past. */
  restore(anchor: Anchor): void;
};

/** What the bodies of a run share. */
export type KeptBodies = {
  /** The body on display, if a Topic screen is on display: the one the window's events are for. */
  onDisplay: PageBody | null;
  /** Sees the text column of the body on display change height, while it has a place to keep (`keepPlace`). */
  readonly textObserver: ResizeObserver;
};

/**
 * One page's body, built once in a run and shown again by every later open of that page, so that a tap
 * costs no building. It holds no state of the reader's: where the reader is lives in the window's scroll
 * and in the history entry.
 */
export class PageBody implements TopicBody {
  readonly element: HTMLElement;
  readonly #text: HTMLElement;
  readonly #topic: TopicId;
  readonly #bodies: KeptBodies;
  #document: PageDocument | null = null;
  #blocks: HTMLElement[] = [];
  readonly #heights: BlockHeights;
  /** Each block's longest run of text without a place to break, in characters; blocks holding breaks. */
  #longest: number[] = [];
  readonly #broken = new Set<number>();
  /** The layout the word breaks were made for. */
  #fitted = '';
  #atEnd = false;
  /**
   * Where the window stood when `#atEnd` was noted, and when `#place` was (noted, or put back by the body):
   * standing elsewhere, it was scrolled since, as in a scroll not yet come to rest.
   */
  #atEndAt = 0;
  #placeAt = 0;
  #painted: ((text: HTMLElement) => void) | null = null;
  /** The line being read, as the reader last left it (`null`: the top of the page). */
  #place: Place | null = null;
  /** Where the body itself last scrolled the window to, to put the place back (`null`: the reader moved since). */
  #placedAt: number | null = null;
  /** Whether `textObserver` watches this body's text column. */
  #watched = false;
  /** Whether the blocks at the top are still to be laid out for the frame that shows the body (`display`). */
  #openingDue = false;

  constructor(topic: TopicId, bodies: KeptBodies) {
    this.#topic = topic;
    this.#bodies = bodies;
    this.#heights = new BlockHeights({
      mayMeasure: () => (this.#onDisplay || this.#warming) && !this.#layoutChanged(),
      shown: () => this.#onDisplay,
      keepingPlace: (measure) => this.#keepingPlace(measure),
      onAllMeasured: () => {
        if (this.#warming && !this.#onDisplay) this.shelve();
      },
    });
    this.#text = el('div', { class: 'topic-text' });
    this.element = el('main', { class: 'screen-body topic-body shelved' }, this.#text);
    // A body put away is out of assistive technology's reach, so that a screen reader finds one page, the
    // one on display; its contents, skipped by the browser (`content-visibility: hidden`), take no focus.
    // Not `inert`: that is a style every element of the body inherits, and a long body took some 50 ms (CPU
    // slowed fourfold) to restyle at each showing.
    this.element.setAttribute('aria-hidden', 'true');
    this.#fill();
  }

  get #onDisplay(): boolean {
    return this.#bodies.onDisplay === this;
  }

  display(stage: HTMLElement, painted: ((text: HTMLElement) => void) | null): void {
    this.#painted = painted;
    if (this.element.parentElement !== stage) stage.prepend(this.element);
    this.#prepare();
    // The ids name the body on display only, and no style hangs on them: moving them restyles nothing.
    this.element.id = 'mainbody';
    this.#text.id = 'maintext';
    this.element.classList.remove('shelved', 'warming');
    this.element.removeAttribute('aria-hidden');
    this.#bodies.onDisplay = this;
    this.#atEnd = false;
    // At the top, where a body is put on display (a place to go back to is put back after).
    this.#place = null;
    this.#placeAt = 0;
    this.#holdPlaceAt(null);
    // Blocks at the top still waiting to be laid out (a body not yet drawn ahead whole) are laid out before
    // the frame: the browser would tell them near only after it, and paint them empty in it. At the end of
    // the task, once the window stands at the top, and not if a place to go back to is put back meanwhile.
    this.#openingDue = true;
    queueMicrotask(() => {
      if (!this.#openingDue || !this.#onDisplay) return;
      this.#openingDue = false;
      this.#heights.measureAround(0);
    });
    this.#heights.measureLater();
    this.#afterPaint();
  }

  /**
   * Once the screen is painted: makes the blocks held for the body's first showing plain blocks again, and
   * calls the `painted` hook. What either adds comes a moment after the page itself.
   */
  #afterPaint(): void {
    const painted = this.#painted;
    // Nothing to do then: no frame callback, which would run in the very frame that shows the body.
    if (painted === null && !this.#heights.holding) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!this.#onDisplay) return;
        this.#heights.release();
        if (painted !== null && this.#painted === painted) painted(this.#text);
      }, 0),
    );
  }

  /**
   * Lays the body out once, out of sight (and so out of assistive technology's reach), then puts it away.
   * A long body is laid out for good in idle steps first, so that even its first showing scrolls as a plain
   * page; a short one, laid out whole, at once; a small one not at all (`smallBodyChars`).
   */
  warm(stage: HTMLElement): void {
    if (this.#onDisplay) return;
    if (this.element.parentElement !== stage) stage.prepend(this.element);
    this.#prepare();
    // A small body keeps no layout when put away: its words fitted, it is ready.
    if (this.element.classList.contains('small')) return;
    this.element.classList.replace('shelved', 'warming');
    if (!this.#heights.allMeasured) {
      this.#heights.measureLater();
      return;
    }
    // Frames skip a body drawn ahead: its layout is made here, for its first showing to keep.
    this.#text.getBoundingClientRect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!this.#onDisplay) this.shelve();
      }, 0),
    );
  }

  get #warming(): boolean {
    return this.element.classList.contains('warming');
  }

  shelve(): void {
    const drawnAhead = this.#warming;
    if (this.#onDisplay) {
      this.#bodies.onDisplay = null;
      this.#holdPlaceAt(null);
    }
    this.#painted = null;
    this.element.removeAttribute('id');
    this.#text.removeAttribute('id');
    this.element.classList.remove('warming');
    this.element.classList.add('shelved');
    this.element.setAttribute('aria-hidden', 'true');
    if (drawnAhead) this.#holdBlocks();
  }

  /**
   * Has the blocks of a body drawn ahead wait, holding their heights, for its first showing
   * (block-heights.ts), once the page is idle and still: the forced layout that brings them up to date
   * costs some ms, in place of the tap's frame. Only then: a body put away after it was read is soon shown
   * again by Back, anywhere in it, and a hold made at every turn of the reader's would be a task a tap can
   * land in.
   */
  #holdBlocks(): void {
    whenStill(() => {
      if (this.#onDisplay || this.#warming || !this.element.isConnected) return;
      // Heights measured in another layout than the one at hand would not be the blocks' heights.
      if (this.#heights.layout === layoutKey().key && this.#heights.hold()) this.#text.getBoundingClientRect();
    });
  }

  /** Takes the body, put away, out of the document for good (a build that keeps no bodies). */
  drop(): void {
    this.shelve();
    this.element.remove();
  }

  #fill(): void {
    const content = loadedContent();
    if (content === null) {
      // Only before the content package is in: the first moments of a run, or a first visit whose network
      // failed. The body says so in one line, and fills in when the package arrives.
      this.#text.replaceChildren(contentNote());
      void whenContentArrives().then(() => this.#fill());
      return;
    }
    const page = parsePageBody(this.#topic, content.bodies.get(this.#topic) ?? '');
    this.#document = page;
    this.#blocks = page.blocks.map(renderBlock);
    this.#longest = page.blocks.map(longestRun);
    this.#heights.fill(page.blocks, this.#blocks);
    this.element.classList.toggle('small', textChars(page.blocks) <= smallBodyChars);
    this.#layOut();
    this.#text.replaceChildren(...this.#blocks);
    if (this.#onDisplay) {
      // On display since before the content came in, at its top: the blocks in the window, now.
      this.#heights.measureAround(0);
      this.#heights.measureLater();
      this.#afterPaint();
    }
  }

  /** Brings the body up to the current layout; called once it is in the document, before it is drawn. */
  #prepare(): void {
    const layout = layoutKey();
    if (this.#heights.layout !== layout.key) this.#layOut();
    else if (this.#fitted !== layout.key) this.#fitWords(layout);
  }

  /** Forgets every layout made without the hyphenation data, which has now come in. */
  forgetLayouts(): void {
    this.#heights.forget();
    this.#fitted = '';
  }

  /**
   * Lays the body out for the current layout: breaks in the words too wide for the column, then on every
   * block the height it measured in this layout before, or else an estimate.
   */
  #layOut(): void {
    if (this.#document === null) return;
    const layout = layoutKey();
    this.#fitWords(layout);
    this.#heights.layOut(layout);
  }

  /**
   * Breaks between syllables the words wider than the column, and only those (word-breaks.ts). Only in
   * the document: words are measured in the fonts their elements are given there.
   */
  #fitWords({ column, type, key }: LayoutKey): void {
    if (!this.element.isConnected) return;
    this.#fitted = key;
    // Every line, strong run and heading of a body is drawn alike: one font look-up for each.
    const fonts: FontsOfKinds = new Map();
    this.#document?.blocks.forEach((block, i) => {
      const element = this.#blocks[i];
      if (block.kind === 'rule' || element === undefined) return;
      const size = block.kind === 'heading' ? type[block.level].size : type.text.size;
      // A block whose longest word fits even in its widest letters needs no measuring.
      if (!this.#broken.has(i) && !mayOverflow(this.#longest[i] ?? 0, size, column)) return;
      let broken = false;
      for (const line of linesOf(element)) if (fitWords(line, column, size, fonts)) broken = true;
      if (broken) this.#broken.add(i);
      else this.#broken.delete(i);
    });
  }

  /** Lays the body out anew, the line being read kept, if the layout changed unheard of; says whether it did. */
  #layoutChanged(): boolean {
    if (this.#heights.layout === layoutKey().key) return false;
    this.relayout();
    return true;
  }

  /**
   * Notes, once a scroll comes to rest, whether the reader is at the very end of the page, and the line
   * being read: the one kept stays while it is still where it was (the page settling beneath it does not
   * move it). Not at each frame of the scroll: finding the line reads some dozens of boxes, and a listener
   * at every frame took a sixth of a slow phone's main thread while a long page scrolled.
   */
  notePlace(): void {
    // A layout changed and not yet laid out for (a new text size is seen only after the page has been
    // laid out anew, and the scroll that the browser made then may come first) is laid out for now,
    // from the place noted before it: a place noted in it would not be the reader's.
    if (this.#layoutChanged()) return;
    this.#noteEnd();
    const kept = this.#place;
    // Still where the body put the place: the page moved beneath it, not the reader, so it goes back.
    if (kept !== null && this.#placedAt !== null && !movedFrom(this.#placedAt)) {
      if (!holds(this.#blocks, kept)) this.#putBack(kept);
      return;
    }
    this.#holdPlaceAt(null);
    this.#placeAt = window.scrollY;
    if (kept !== null && holds(this.#blocks, kept)) return;
    const now = window.scrollY <= 0 ? null : placeNow(this.#blocks);
    // While the noted character's line is still the one at the top, that character stays the place: one
    // found anew, the first of the line, would creep back by a line at each change of width.
    const keptBox = kept === null ? null : boxOf(this.#blocks, kept);
    const nowBox = now === null ? null : boxOf(this.#blocks, now);
    if (kept !== null && now !== null && keptBox !== null && nowBox !== null && Math.abs(keptBox.top - nowBox.top) < 1)
      this.#place = { ...kept, offset: now.offset, ...standing(keptBox, textTop()) };
    else this.#place = now;
  }

  /** Notes whether the reader is at the very end of the page. */
  #noteEnd(): void {
    this.#atEnd = window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1;
    this.#atEndAt = window.scrollY;
    this.#watchText();
  }

  /**
   * After the text's height changed (in the frame, after layout): keeps a reader who was at the end at the
   * end, and a place the body put back where it put it, as long as nobody scrolled since (a scroll still
   * under way, not yet noted, is seen by the window standing elsewhere). Scroll anchoring
   * keeps only the element it chose in place, and a block above the place drawn for the first time (its
   * height held till then) may sit below that element.
   */
  keepPlace(): void {
    // While the body holds a place the browser's anchoring is off: only the reader moves the window.
    if (this.#placedAt !== null && movedFrom(this.#placedAt)) this.#holdPlaceAt(null);
    // Moved by the reader, or by the browser keeping the text in view as heights above change: at the
    // end, the window is at the end still.
    if (this.#atEnd && movedFrom(this.#atEndAt)) this.#noteEnd();
    if (this.#atEnd) this.#scrollToEnd();
    else if (this.#place !== null && this.#placedAt !== null && !holds(this.#blocks, this.#place))
      this.#putBack(this.#place);
  }

  /**
   * After a change of the layout: the body laid out anew and the line being read put back at the top (it
   * was noted before the change, as the reader scrolled: the layout at hand is already the new one).
   */
  relayout(): void {
    if (this.#heights.layout === layoutKey().key) return;
    const place = this.#place;
    const atEnd = this.#atEnd;
    this.#layOut();
    if (atEnd) this.#scrollToEnd();
    else if (place !== null) this.restore(place);
    this.#heights.measureLater();
  }

  /** Runs `measure` (heights changing), then scrolls the line being read back to where it stood. */
  #keepingPlace(measure: () => void): void {
    const place = this.#readingPlace();
    // The place the body holds after the step is the reader's, even in a scroll not yet come to rest.
    if (movedFrom(this.#placeAt)) this.#place = place;
    const stood = place === null ? null : boxOf(this.#blocks, place);
    measure();
    const stands = place === null ? null : boxOf(this.#blocks, place);
    if (stood !== null && stands !== null && Math.abs(stands.top - stood.top) > 0.01)
      this.#scrollBy(stands.top - stood.top);
  }

  /** Scrolls the window by `by` px, noting where to, as a scroll of the body's own. */
  #scrollBy(by: number): void {
    window.scrollTo(0, window.scrollY + by);
    this.#placeAt = window.scrollY;
    this.#holdPlaceAt(window.scrollY);
  }

  /** Scrolls the window to the very end, for a reader who was there. */
  #scrollToEnd(): void {
    window.scrollTo(0, document.documentElement.scrollHeight);
    this.#atEndAt = window.scrollY;
  }

  /**
   * Notes where the body itself scrolled the window to (`null`: the reader moved since). While the body
   * holds a place it put back, it alone keeps it: the browser's scroll anchoring is off, since it keeps
   * the element at the window's top edge, under the bar, and at a large text size the bar is tall enough
   * for that element to move a few px against the line being read below it.
   */
  #holdPlaceAt(scrollY: number | null): void {
    this.#placedAt = scrollY;
    document.documentElement.classList.toggle('holding-place', scrollY !== null);
    this.#watchText();
  }

  /**
   * Watches the text column's changes of height while there is something to keep (`keepPlace`): a reader
   * at the end, or a place the body put back. Only then: every showing of a body watched at all times
   * cost a resize observation and its callback in the frame that paints it.
   */
  #watchText(): void {
    const watch = this.#onDisplay && (this.#atEnd || this.#placedAt !== null);
    if (watch === this.#watched) return;
    this.#watched = watch;
    if (watch) this.#bodies.textObserver.observe(this.#text);
    else this.#bodies.textObserver.unobserve(this.#text);
  }

  /** Scrolls the window for `place` to stand where it was noted. */
  #putBack(place: Place): void {
    const by = scrollToPutBack(this.#blocks, place);
    if (by !== null) this.#scrollBy(by);
  }

  /** The line being read: the one kept while it still stands where it was noted, else the one at the top. */
  #readingPlace(): Place | null {
    const kept = this.#place;
    return kept !== null && holds(this.#blocks, kept) ? kept : placeNow(this.#blocks);
  }

  view(): Anchor | null {
    return this.#blocks.length === 0 ? null : this.#readingPlace();
  }

  /**
   * Scrolls back to `anchor`: its line at the top of the text, as high as it stood. Blocks around it that
   * still hold an estimate are measured first, so that the place found is the one the reader left, to the
   * pixel when the layout is the one it was left in, and to the line in any other.
   */
  restore(anchor: Anchor): void {
    const target = this.#blocks[anchor.block];
    if (target === undefined) return;
    this.#openingDue = false;
    this.#heights.release();
    const place = (): void => {
      if (isPlace(anchor)) this.#putBack(anchor);
      else this.#scrollBy(target.getBoundingClientRect().top + anchor.offset - textTop());
    };
    // A plain block and offset names no line: the line now at the top is noted afresh from it.
    this.#place = isPlace(anchor) ? anchor : null;
    place();
    if (this.#heights.measureAround(anchor.block)) place();
  }
}
