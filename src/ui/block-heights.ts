/**
 * The heights of a Topic body's blocks while they are not laid out. A short body holds none: it is laid out
 * whole. A long one first lays out only the blocks near the window (`content-visibility: auto`); every
 * other block holds the height set here. It starts as an estimate made from the widths of the face the
 * page really draws with (no width is assumed), and each block is then laid out for good: while the body
 * is drawn ahead out of sight, some thousands of characters an idle step; on display, a few blocks between
 * two frames. Once all are, the body is a plain page to the browser and every position on it is exact
 * whatever the face, width or zoom; until then the browser's scroll anchoring, and each measuring step
 * after it, keep the line being read in place while heights above it change (see docs/design.md).
 */
import type { PageBlock } from '../content/page-document.ts';
import { whenIdle, whenStill } from './idle.ts';
import { firstInView } from './reading-place.ts';
import type { BodyType, LayoutKey } from './screen-layout.ts';

/** The size at which the estimator measures each character; other sizes scale from it. */
const measuredPx = 14;

/** Counts the lines text takes in a column, wrapping at spaces and after dashes as the browser does. */
class LineEstimator {
  readonly #context: CanvasRenderingContext2D | null;
  /** The width of each UTF-16 code measured so far, at 14 px (`NaN`: not yet). */
  readonly #widths = new Float64Array(0x10000).fill(Number.NaN);

  /** `family` is the page's computed font family; widths are measured at 14 px bold and scaled. */
  constructor(family: string) {
    this.#context = document.createElement('canvas').getContext('2d');
    if (this.#context !== null) this.#context.font = `bold ${measuredPx}px ${family}`;
  }

  #width(code: number): number {
    let width = this.#widths[code] as number;
    if (Number.isNaN(width)) {
      // Without a canvas, half the font size is a plain guess that measurement corrects. Half of a pair
      // of surrogates is measured as what it is alone: the estimate of a rare character.
      width = this.#context?.measureText(String.fromCharCode(code)).width ?? measuredPx / 2;
      this.#widths[code] = width;
    }
    return width;
  }

  /** Returns how many lines `text` wraps to in `column` px at `size` px; an empty text takes one line. */
  lines(text: string, column: number, size: number): number {
    // A loop over the codes, with no call per character: the longest page has tens of thousands.
    const room = (column * measuredPx) / size;
    const space = this.#width(0x20);
    let lines = 1;
    let line = 0;
    let word = 0;
    for (let i = 0; i <= text.length; i++) {
      const code = i < text.length ? text.charCodeAt(i) : 0x20;
      const breaksAfter = code === 0x2013 || code === 0x2d;
      if (code !== 0x20) word += this.#width(code);
      if (code !== 0x20 && !breaksAfter) continue;
      // The word ends here: it goes on the line, or starts the next.
      if (line > 0 && line + word > room) {
        lines += 1;
        line = 0;
      }
      // A word wider than the column breaks anywhere (overflow-wrap: break-word).
      while (word > room) {
        lines += 1;
        word -= room;
      }
      line += word;
      word = 0;
      if (code === 0x20 && i < text.length) line += space;
    }
    return lines;
  }
}

/** One for every body: the widths it measures are the page's font's. */
let estimator: LineEstimator | null = null;

/** Returns the estimated height in px of `block` in a column `column` px wide, set in `type`. */
function estimatedHeight(block: PageBlock, column: number, type: BodyType, estimator: LineEstimator): number {
  switch (block.kind) {
    case 'rule':
      return 0;
    case 'heading': {
      const { size, pitch } = type[block.level];
      return estimator.lines(block.text, column, size) * pitch;
    }
    case 'text': {
      let lines = 0;
      for (const line of block.lines) {
        let text = '';
        for (const run of line.runs) text += run.text;
        lines += estimator.lines(text, column, type.text.size);
      }
      return lines * type.text.pitch;
    }
  }
}

/** Sets the height a block holds while it is not laid out. */
function holdHeight(element: HTMLElement, height: number): void {
  element.style.containIntrinsicBlockSize = `${height}px`;
}

/**
 * Lays out the given blocks for good and returns their real heights, kept for a return to this layout. A
 * block laid out stays an ordinary block: held blocks make showing a body cheap, but while a page is
 * scrolled the browser tests each of them against the window at every frame and lays out those that come
 * near, which drops frames; a body whose blocks are all laid out scrolls as a plain page does.
 */
function measureBlocks(elements: readonly HTMLElement[]): number[] {
  for (const element of elements) element.style.contentVisibility = 'visible';
  // The column is laid out first, as a whole. In a body drawn ahead (its contents skipped by the frames),
  // the first block read alone right after the change has measured 0 px in Chromium: the layout that
  // read forced had not yet taken the block's own change in.
  elements[0]?.parentElement?.getBoundingClientRect();
  // Read, not held: a block laid out needs no held height, and setting one would have the next step lay
  // it out again.
  return elements.map((element) => element.getBoundingClientRect().height);
}

/**
 * The blocks still to measure (`measured[i]` false), in the order the reader meets them: from `first`, the
 * first in the window, on (up to 24), the end (up to 24), then the rest; each once.
 */
export function measuringOrder(measured: readonly boolean[], first: number): number[] {
  const unmeasured = (i: number): boolean => measured[i] === false;
  const near: number[] = [];
  for (let i = first; i < measured.length && near.length < 24; i++) if (unmeasured(i)) near.push(i);
  const tail: number[] = [];
  for (let i = measured.length - 1; i >= 0 && tail.length < 24; i--) if (unmeasured(i)) tail.push(i);
  const rest: number[] = [];
  for (let i = 0; i < measured.length; i++) if (unmeasured(i)) rest.push(i);
  return [...new Set([...near, ...tail, ...rest])];
}

/**
 * A body of at most this many characters of text is laid out whole from its first showing, as a plain page
 * is: the browser lays out a few screens of text in less time than estimating them would take, and it
 * scrolls with nothing held. Eleven of the fourteen pages are this short.
 */
const wholeBodyChars = 8000;

/** The characters of text of one block. */
function textLength(block: PageBlock): number {
  if (block.kind === 'heading') return block.text.length;
  let length = 0;
  if (block.kind === 'text') for (const line of block.lines) for (const run of line.runs) length += run.text.length;
  return length;
}

/** Whether a body of `blocks` is short enough to be laid out whole from its first showing. */
export function laidOutWhole(blocks: readonly PageBlock[]): boolean {
  return textChars(blocks) <= wholeBodyChars;
}

/** The characters of text of `blocks`. */
export function textChars(blocks: readonly PageBlock[]): number {
  let chars = 0;
  for (const block of blocks) chars += textLength(block);
  return chars;
}

/**
 * The first blocks of `blocks` that hold at least `chars` characters of text between them (all of them
 * when they hold fewer): a body's opening, as the top of its screen shows it.
 */
export function openingBlocks(blocks: readonly PageBlock[], chars: number): readonly PageBlock[] {
  let held = 0;
  const end = blocks.findIndex((block) => {
    held += textLength(block);
    return held >= chars;
  });
  return end < 0 ? blocks : blocks.slice(0, end + 1);
}

/** How many characters of text one step lays out for good while the body is drawn ahead, out of sight. */
const aheadStepChars = 6000;

/** How many ms one step of measuring may take, while the body is read, before it lets the next frame through. */
const measureStepMs = 4;

/** How many layouts a body keeps its measured heights for: a turn and back finds them exact. */
const layoutsKept = 4;

/** What the idle measuring steps ask of the body whose blocks they measure. */
export type MeasuringHost = {
  /**
   * Whether a step may measure now: the body is on display and laid out for the layout at hand. A height
   * measured after the layout changed, and before the page heard of it, would be held as the height of the
   * layout before: the body is then laid out anew, which measures again.
   */
  readonly mayMeasure: () => boolean;
  /** Whether the body is on display (else it is being drawn ahead, out of sight). */
  readonly shown: () => boolean;
  /** Runs `measure`, then scrolls the line being read back to where it stood before it. */
  readonly keepingPlace: (measure: () => void) => void;
  /** Called once every block holds its measured height, after the step that measured the last. */
  readonly onAllMeasured: () => void;
};

/**
 * The height each block of one body holds, and whether it is measured, for the layout the body is laid out
 * for; with the heights it measured in the other layouts it was shown in lately.
 */
export class BlockHeights {
  readonly #host: MeasuringHost;
  #blocks: readonly PageBlock[] = [];
  #elements: readonly HTMLElement[] = [];
  /** The layout the held heights belong to, and which blocks hold their measured height for it. */
  #key = '';
  #measured: boolean[] = [];
  /** The height each measured block measured in that layout (`NaN`: not measured). */
  #heights: number[] = [];
  #unmeasured = 0;
  /** Heights measured in the other layouts the body was shown in lately (`NaN`: not measured). */
  readonly #heightsIn = new Map<string, readonly number[]>();
  #measuring = false;
  /** The characters of text of each block. */
  #chars: number[] = [];
  /** Whether the body is short enough to be laid out whole (`wholeBodyChars`): then no height is held. */
  #whole = false;
  /** The blocks laid out for good that wait, out of the frames' way, for the body's first showing (`hold`). */
  readonly #held = new Set<HTMLElement>();

  constructor(host: MeasuringHost) {
    this.#host = host;
  }

  /** The key of the layout the held heights belong to (`''`: none yet, or forgotten). */
  get layout(): string {
    return this.#key;
  }

  /** Takes the blocks of a page filled anew, and their elements; no height kept before is theirs. */
  fill(blocks: readonly PageBlock[], elements: readonly HTMLElement[]): void {
    this.#blocks = blocks;
    this.#elements = elements;
    this.#heightsIn.clear();
    this.#chars = blocks.map(textLength);
    this.#whole = laidOutWhole(blocks);
    this.#held.clear();
  }

  /**
   * For a long body drawn ahead and put away: every block laid out for good that stands beyond its
   * opening (two windows down the page, or further) holds its measured height and is skipped by the
   * frames (`content-visibility: hidden`) until `release`. The first frame that shows the body, at its
   * top, then walks its opening only, where for a plain page it walks every element of it (on a long
   * page, a fifth of the time from the tap to painted). The heights held are the ones measured in this
   * layout, so nothing moves. Held so, and not as blocks that wait to come near (`content-visibility:
   * auto`): those the browser tells near only once a frame is laid out, and the first frame paints the
   * ones in the window empty. Says whether any block was held.
   */
  hold(): boolean {
    if (this.#whole || this.#held.size > 0) return false;
    // The blocks' tops, from their measured heights alone (rules, margins and blocks not yet measured
    // left out): never below the real ones.
    const opening = 2 * window.innerHeight;
    let top = 0;
    this.#elements.forEach((element, i) => {
      const far = top > opening;
      if (this.#blocks[i]?.kind === 'rule' || this.#measured[i] !== true) return;
      top += this.#heights[i] ?? 0;
      if (!far) return;
      holdHeight(element, this.#heights[i] ?? 0);
      element.style.contentVisibility = 'hidden';
      this.#held.add(element);
    });
    return this.#held.size > 0;
  }

  /** Whether blocks are held (`hold`) and wait for `release`. */
  get holding(): boolean {
    return this.#held.size > 0;
  }

  /**
   * Makes the blocks held by `hold` plain blocks again: the body scrolls as a plain page. Before anything
   * scrolls the body, or lays it out anew: a block held is never painted.
   */
  release(): void {
    for (const element of this.#held) element.style.contentVisibility = 'visible';
    this.#held.clear();
  }

  /** Forgets every layout: the next `layOut` holds estimates for the layout at hand. */
  forget(): void {
    this.#heightsIn.clear();
    this.#key = '';
  }

  /** Holds on every block the height it measured in `layout` before, or else an estimate. */
  layOut(layout: LayoutKey): void {
    this.release();
    if (this.#whole) {
      // Every block laid out as by default, exact in any layout: nothing to estimate, measure or keep.
      this.#key = layout.key;
      this.#measured = this.#blocks.map(() => true);
      this.#unmeasured = 0;
      for (const element of this.#elements) element.style.contentVisibility = 'visible';
      return;
    }
    if (this.#key !== '') this.#keepHeights();
    estimator ??= new LineEstimator(getComputedStyle(document.body).fontFamily);
    const lineEstimator = estimator;
    const known = this.#heightsIn.get(layout.key);
    this.#key = layout.key;
    this.#measured = this.#blocks.map((block, i) => block.kind === 'rule' || !Number.isNaN(known?.[i] ?? Number.NaN));
    this.#unmeasured = this.#measured.filter((done) => !done).length;
    this.#heights = this.#blocks.map((_, i) => known?.[i] ?? Number.NaN);
    this.#blocks.forEach((block, i) => {
      const element = this.#elements[i];
      // A block laid out for good holds nothing: the browser lays it out at the new width.
      if (block.kind === 'rule' || element === undefined || element.style.contentVisibility === 'visible') return;
      const height = this.#heights[i] ?? Number.NaN;
      holdHeight(
        element,
        Number.isNaN(height) ? estimatedHeight(block, layout.column, layout.type, lineEstimator) : height,
      );
    });
  }

  /** Keeps the heights measured in the layout the body leaves, for a return to it. */
  #keepHeights(): void {
    const heights = this.#elements.map((_, i) =>
      this.#measured[i] === true ? (this.#heights[i] ?? Number.NaN) : Number.NaN,
    );
    this.#heightsIn.delete(this.#key);
    this.#heightsIn.set(this.#key, heights);
    for (const key of this.#heightsIn.keys()) if (this.#heightsIn.size > layoutsKept) this.#heightsIn.delete(key);
  }

  /** Whether every block holds its measured height for the layout at hand (a short body: always). */
  get allMeasured(): boolean {
    return this.#unmeasured === 0;
  }

  /**
   * Measures, in idle moments while the body is on display or being drawn ahead, the blocks that still
   * hold an estimate.
   */
  measureLater(): void {
    if (this.#unmeasured === 0 || this.#measuring) return;
    this.#measuring = true;
    this.#nextStep();
  }

  /** Asks for the next step: for a body drawn ahead, not while the reader scrolls another. */
  #nextStep(): void {
    (this.#host.shown() ? whenIdle : whenStill)(() => this.#measureStep());
  }

  /** Measures blocks in the order the reader meets them: around the window, the end, then the rest. */
  #measureStep(): void {
    this.#measuring = false;
    if (!this.#host.mayMeasure()) return;
    this.#measuring = true;
    if (this.#host.shown()) this.#measureShown();
    else this.#measureAhead();
    if (this.#unmeasured > 0) this.#nextStep();
    else {
      this.#measuring = false;
      this.#host.onAllMeasured();
    }
  }

  /**
   * One step out of sight: the next blocks in page order, up to `aheadStepChars` characters, in one forced
   * layout. There the frames skip the body's contents and the step's layout is the only one made; steps
   * of a few blocks would cost a forced layout each.
   */
  #measureAhead(): void {
    const order = measuringOrder(this.#measured, 0);
    let chars = 0;
    let count = 0;
    while (count < order.length && chars < aheadStepChars) chars += this.#chars[order[count++] as number] ?? 0;
    this.#measure(order.slice(0, count));
  }

  /** One step on display: blocks in the order the reader meets them, a few at a time, for a few ms. */
  #measureShown(): void {
    const started = performance.now();
    // Scroll anchoring keeps the line being read in place while heights above it change, but not to the
    // pixel after many small changes (and some browsers have none): the step puts it back exactly.
    this.#host.keepingPlace(() => {
      const order = measuringOrder(this.#measured, firstInView(this.#elements));
      let next = 0;
      let batch = 4;
      while (next < order.length && performance.now() - started < measureStepMs) {
        const before = performance.now();
        this.#measure(order.slice(next, next + batch));
        next += batch;
        // Grow the batch while it stays well within the step: a forced layout has a cost of its own.
        if (performance.now() - before < measureStepMs / 4) batch *= 2;
      }
    });
  }

  #measure(indices: readonly number[]): void {
    const measurable = indices.filter((i) => this.#elements[i] !== undefined);
    const heights = measureBlocks(measurable.map((i) => this.#elements[i] as HTMLElement));
    measurable.forEach((block, at) => {
      if (this.#measured[block] === false) this.#unmeasured -= 1;
      this.#measured[block] = true;
      this.#heights[block] = heights[at] ?? 0;
    });
  }

  /**
   * Measures the blocks about `block` (from one and a half windows above the window to as far below it)
   * that still hold an estimate; says whether there were any.
   */
  measureAround(block: number): boolean {
    if (this.#unmeasured === 0) return false;
    const reach = 1.5 * window.innerHeight;
    const around: number[] = [];
    for (let i = block; i >= 0; i--) {
      if ((this.#elements[i] as HTMLElement).getBoundingClientRect().bottom < -reach) break;
      if (this.#measured[i] === false) around.push(i);
    }
    for (let i = block + 1; i < this.#elements.length; i++) {
      if ((this.#elements[i] as HTMLElement).getBoundingClientRect().top > window.innerHeight + reach) break;
      if (this.#measured[i] === false) around.push(i);
    }
    if (around.length === 0) return false;
    this.#measure(around);
    return true;
  }
}
