/**
 * The reader's place in a Topic body, read from the layout at hand: the line being read, found from the
 * boxes of the body's blocks and of the characters of one line, and where the window must scroll for a
 * place to stand where it was noted. Reads boxes only; never scrolls.
 */
import type { ViewState } from './navigator.ts';

export type Anchor = NonNullable<ViewState['anchor']>;

/**
 * The line being read: the first character whose box reaches below the top of the text (the bar's lower
 * edge), as a line of a block and a character of that line; how far its box stands above the top, as a
 * part of its height (`shift`, so that it means the same at any text size), or how far below it, in px
 * (`gap`, where the top falls between blocks). Whatever the width, that character's line goes back to the
 * top. As an `Anchor` it is also the block and how far the block stands above the top, in px.
 */
export type Place = Anchor & {
  readonly line: number;
  readonly character: number;
  readonly shift: number;
  readonly gap: number;
};

/** Where a character's box stands against the top of the text, as a place keeps it. */
export function standing(box: DOMRect, top: number): { shift: number; gap: number } {
  const above = top - box.top;
  return above > 0 ? { shift: above / box.height, gap: 0 } : { shift: 0, gap: -above };
}

/** Where a place puts its character's box: the top of that box, in the window. */
const boxTopOf = (place: Place, box: DOMRect, top: number): number => top - place.shift * box.height + place.gap;

export const isPlace = (anchor: Anchor): anchor is Place => 'line' in anchor;

/** Where the text shows from: the lower edge of the bar, which stands in the flow above the body. */
export function textTop(): number {
  return document.getElementById('topbar')?.getBoundingClientRect().bottom ?? 0;
}

// A paragraph's lines are its spans; a heading or a rule is one line, itself.
const isParagraph = (block: HTMLElement): boolean => block.localName === 'p';

/** The lines of a block: the spans of a paragraph, or the heading or rule itself. */
export function linesOf(block: HTMLElement): readonly HTMLElement[] {
  return isParagraph(block) ? (Array.from(block.children) as HTMLElement[]) : [block];
}

/** Line `index` of a block (as `linesOf` counts them), with no list made: a paragraph may hold hundreds. */
function lineOf(block: HTMLElement, index: number): HTMLElement | undefined {
  if (isParagraph(block)) return block.children[index] as HTMLElement | undefined;
  return index === 0 ? block : undefined;
}

// The one range every character's box is read with: the place is noted at the rest of each scroll and at
// each measuring step, some dozen boxes each time, and a range and a walker made for each were most of the
// garbage that noting it left.
let probe: Range | null = null;

/** The box of the character at `index` of `line`'s text (`null` for a line with no text there). */
function characterBox(line: HTMLElement, index: number): DOMRect | null {
  probe ??= new Range();
  const only = line.firstChild;
  // Most lines are one text node; a line with strong runs or word breaks is walked.
  if (only !== null && only === line.lastChild && only.nodeType === Node.TEXT_NODE) {
    if (index >= (only as Text).length) return null;
    probe.setStart(only, index);
    probe.setEnd(only, index + 1);
    return probe.getClientRects()[0] ?? null;
  }
  let start = 0;
  const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
    if (index < start + node.length) {
      probe.setStart(node, index - start);
      probe.setEnd(node, index - start + 1);
      return probe.getClientRects()[0] ?? null;
    }
    start += node.length;
  }
  return null;
}

/** The first character of `line` whose line box reaches below `top` (a search over the characters). */
function firstCharacterBelow(line: HTMLElement, top: number): number {
  let low = 0;
  let high = Math.max(0, (line.textContent ?? '').length - 1);
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((characterBox(line, mid)?.bottom ?? Number.POSITIVE_INFINITY) > top) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The first of `blocks` that reaches below `top` px of the window (by a search over block positions). */
export function firstInView(blocks: readonly HTMLElement[], top = 0): number {
  let low = 0;
  let high = blocks.length - 1;
  if (high < 0) return 0;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((blocks[mid] as HTMLElement).getBoundingClientRect().bottom > top) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The line being read in the layout at hand: the first character whose box reaches below the top of the
 * text, in the lines in view (a line whose letters all stand above the top, or one with none, is not
 * read); `null` when none is in view.
 */
export function placeNow(blocks: readonly HTMLElement[]): Place | null {
  const top = textTop();
  for (let block = firstInView(blocks, top); block < blocks.length; block++) {
    const element = blocks[block] as HTMLElement;
    const blockTop = element.getBoundingClientRect().top;
    if (blockTop > window.innerHeight) break;
    let line = 0;
    for (let lineElement = lineOf(element, 0); lineElement !== undefined; lineElement = lineOf(element, ++line)) {
      if (lineElement.getBoundingClientRect().bottom <= top) continue;
      const character = firstCharacterBelow(lineElement, top);
      const box = characterBox(lineElement, character);
      if (box === null || box.bottom <= top) continue;
      return { block, offset: top - blockTop, line, character, ...standing(box, top) };
    }
  }
  return null;
}

/** The box of the place's character, in the layout at hand. */
export function boxOf(blocks: readonly HTMLElement[], place: Place): DOMRect | null {
  const block = blocks[place.block];
  const line = block === undefined ? undefined : lineOf(block, place.line);
  return line === undefined ? null : characterBox(line, place.character);
}

/** Whether the place's line still stands where it was noted. */
export function holds(blocks: readonly HTMLElement[], place: Place): boolean {
  const box = boxOf(blocks, place);
  return box !== null && Math.abs(box.top - boxTopOf(place, box, textTop())) < 0.5;
}

/** How far the window must scroll for `place` to stand where it was noted (`null`: its line is not there). */
export function scrollToPutBack(blocks: readonly HTMLElement[], place: Place): number | null {
  const box = boxOf(blocks, place);
  return box === null ? null : box.top - boxTopOf(place, box, textTop());
}
