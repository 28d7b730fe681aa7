/**
 * Words that break well. A word wider than its whole line breaks between syllables with a hyphen; every
 * other word stays whole, exactly as without this module. A browser's own hyphenation cannot give that:
 * it needs dictionaries that some engines lack (Chromium on Linux has none), and where it works it also
 * breaks words that would fit on the next line. So the points are found here (`hyphenation.ts`), for the
 * words that need them only, and each is shown by an empty `<soft-hyphen>` element whose generated content
 * is a soft hyphen: the text of the DOM, of a copy and of a screen reader stays the page's own.
 */
import { type HyphenationRules, hyphenationPoints, readHyphenationRules } from '../content/hyphenation.ts';

const markerTag = 'soft-hyphen';

let rules: HyphenationRules | null = null;
let requested = false;
/** Whether some word went without its breaks while the data was not in. */
let missed = false;
const arrivalListeners: (() => void)[] = [];
const pointsOf = new Map<string, readonly number[]>();

/**
 * Loads the hyphenation data (a chunk of its own) if it is not in yet. Until it is, no word gets a break
 * of a syllable; once it is, every listener of `onHyphenationArrival` runs. A failed load leaves the run
 * without such breaks (a word wider than its line then breaks where it must); the next start tries again.
 */
export function loadHyphenation(): void {
  if (requested) return;
  requested = true;
  void import('../content/hyphenation-patterns.ts').then(
    (data) => {
      rules = readHyphenationRules(data.patterns, `${data.exceptions}${data.guideExceptions}`);
      if (missed) for (const listener of arrivalListeners) listener();
    },
    () => {},
  );
}

/** Calls `listener` when the hyphenation data arrives after some word went without it, to fit again. */
export function onHyphenationArrival(listener: () => void): void {
  arrivalListeners.push(listener);
}

/** Offsets in `word` where it may break; none while the data is not in. */
function pointsIn(word: string): readonly number[] {
  if (rules === null) {
    missed = true;
    loadHyphenation();
    return [];
  }
  let found = pointsOf.get(word);
  if (found === undefined) {
    found = hyphenationPoints(word, rules);
    pointsOf.set(word, found);
  }
  return found;
}

// One canvas measures every word, in the font of the element that draws it.
let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function widthOf(text: string, font: string): number {
  const key = `${font}\n${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    context ??= document.createElement('canvas').getContext('2d');
    if (context === null) return 0;
    context.font = font;
    width = context.measureText(text).width;
    widths.set(key, width);
  }
  return width;
}

function fontOf(element: Element): string {
  const style = getComputedStyle(element);
  return `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
}

/** A run of text the browser cannot end a line in: up to a space, or up to and with a hyphen or a dash. */
const unbrokenPiece = /[^\s\-–—]*[-–—]|[^\s\-–—]+/g;
const wordInPiece = /[a-z]+/gi;

/** Whether the character with UTF-16 code `code` is white space (as `\s` finds it). */
function isSpace(code: number): boolean {
  return code === 0x20 || (code >= 0x09 && code <= 0x0d) || (code > 0x7f && /\s/.test(String.fromCharCode(code)));
}

/** Whether a line may end after the character with code `code`: a hyphen or a dash. */
const endsPiece = (code: number): boolean => code === 0x2d || code === 0x2013 || code === 0x2014;

/** Returns the length in characters of the longest run of `text` in which no line may end. */
export function longestUnbroken(text: string): number {
  // A loop over the codes rather than `unbrokenPiece`: every line of every page goes through here.
  let longest = 0;
  let run = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) run = 0;
    else {
      run += 1;
      if (run > longest) longest = run;
      if (endsPiece(code)) run = 0;
    }
  }
  return longest;
}

// The widest characters of a sans-serif face are about one em wide: a run shorter than the line by
// this measure fits without being measured.
const widestCharacterEm = 1.1;

/** Returns whether a run of `longest` characters at `size` px might be wider than `room` px. */
export function mayOverflow(longest: number, size: number, room: number): boolean {
  return longest * size * widestCharacterEm > room;
}

/** The longest unbroken run of each element's text: most lines need no measuring at all. */
const longestIn = new WeakMap<Element, number>();
/** Elements that hold markers now. */
const marked = new WeakSet<Element>();

/**
 * Shows a hyphenation point in each word of `element` that is wider than `room` px, and none in a word
 * that fits. `size` is the element's font size in px, when the caller knows it (it saves a style look-up).
 * Returns whether the element holds such points now. Does nothing to an element out of the document.
 * Changes no text: the DOM's text, and the text a copy or a screen reader gets, stay as they were. Never
 * throws.
 */
export function fitWords(element: Element, room: number, size?: number, fonts?: FontsOfKinds): boolean {
  // Out of the document an element has no fonts to measure with.
  if (!element.isConnected) return marked.has(element);
  const text = element.textContent ?? '';
  let longest = longestIn.get(element);
  if (longest === undefined) {
    longest = longestUnbroken(text);
    longestIn.set(element, longest);
  }
  const fontSize = size ?? Number.parseFloat(getComputedStyle(element).fontSize);
  const wanted = mayOverflow(longest, fontSize, room) ? wantedPoints(element, text, room, fonts ?? new Map()) : [];
  if (!marked.has(element) && wanted.length === 0) return false;
  if (samePoints(markedPoints(element), wanted)) return wanted.length > 0;
  for (const marker of [...element.getElementsByTagName(markerTag)]) marker.remove();
  element.normalize();
  if (wanted.length === 0) {
    marked.delete(element);
    return false;
  }
  const nodes = textNodes(element);
  let node = nodes.length - 1;
  let start = text.length - (nodes[node]?.length ?? 0);
  for (let i = wanted.length - 1; i >= 0; i--) {
    const at = wanted[i] as number;
    while (node > 0 && at <= start) {
      node -= 1;
      start -= nodes[node]?.length ?? 0;
    }
    const holder = nodes[node];
    if (holder === undefined) continue;
    if (at - start < holder.length) holder.splitText(at - start);
    const marker = document.createElement(markerTag);
    marker.setAttribute('aria-hidden', 'true');
    holder.after(marker);
  }
  marked.add(element);
  return true;
}

function textNodes(element: Element): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/**
 * The font of each kind of element (its tag and classes) met so far, for a caller that knows every element
 * of a kind to be drawn alike: a Topic body's lines, its strong runs, its headings. Each is looked up once:
 * the look-up restyles the page once words were broken before it.
 */
export type FontsOfKinds = Map<string, string>;

/** The points the words of `text` need in `room`, as offsets into the element's whole text. */
function wantedPoints(element: Element, text: string, room: number, fonts: FontsOfKinds): number[] {
  const nodes = textNodes(element);
  const font = (node: Text): string => {
    const parent = node.parentElement ?? element;
    const kind = `${parent.localName}.${parent.className}`;
    let found = fonts.get(kind);
    if (found === undefined) {
      found = fontOf(parent);
      fonts.set(kind, found);
    }
    return found;
  };
  /** The width of text[from, to), each part in the font of its own node. */
  const widthBetween = (from: number, to: number): number => {
    let width = 0;
    let start = 0;
    for (const node of nodes) {
      const end = start + node.length;
      if (end > from && start < to)
        width += widthOf(node.data.slice(Math.max(from, start) - start, Math.min(to, end) - start), font(node));
      start = end;
      if (start >= to) break;
    }
    return width;
  };
  const wanted: number[] = [];
  for (const piece of text.matchAll(unbrokenPiece)) {
    const from = piece.index;
    if (widthBetween(from, from + piece[0].length) <= room) continue;
    for (const word of piece[0].matchAll(wordInPiece))
      for (const at of pointsIn(word[0])) wanted.push(from + word.index + at);
  }
  return wanted;
}

/** The offsets of the markers `element` holds now. */
function markedPoints(element: Element): number[] {
  const found: number[] = [];
  let offset = 0;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) offset += (node as Text).length;
    else if ((node as Element).localName === markerTag) found.push(offset);
  }
  return found;
}

function samePoints(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((at, i) => at === b[i]);
}

const contentWidth = (element: Element): number => {
  const style = getComputedStyle(element);
  return element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
};

// Elements whose words are kept fitted to their own width, for as long as they are in the document; the
// observer and the wait for the hyphenation data start with the first of them.
const kept = new Set<Element>();
let keeper: ResizeObserver | null | undefined;

function startKeeping(): ResizeObserver | null {
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          // Kept elements of a kind are drawn alike (menu titles, result entries): one font look-up each.
          const fonts: FontsOfKinds = new Map();
          for (const { target } of entries) {
            if (target.isConnected) fitWords(target, contentWidth(target), undefined, fonts);
            else {
              observer?.unobserve(target);
              kept.delete(target);
            }
          }
        })
      : null;
  onHyphenationArrival(() => {
    for (const element of kept) if (element.isConnected) fitWords(element, contentWidth(element));
  });
  return observer;
}

/**
 * Keeps the words of `element` fitted to its own content width: now, whenever its size changes, and when
 * the hyphenation data arrives. For a few elements each (menu titles, result entries); a Topic body fits
 * its lines itself, with the width of the text column.
 */
export function keepWordsFitted(element: Element): void {
  if (keeper === undefined) keeper = startKeeping();
  kept.add(element);
  keeper?.observe(element);
}

/**
 * Stops keeping fitted the elements inside `root`, which is about to leave the document: the observer
 * would otherwise report each of them once more, in the frame that shows the next screen.
 */
export function stopKeepingWordsFitted(root: Element): void {
  for (const element of kept) {
    if (!root.contains(element)) continue;
    keeper?.unobserve(element);
    kept.delete(element);
  }
}
