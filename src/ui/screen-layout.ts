/**
 * The layout the screen gives a Topic body, and its changes: the text column's width, the type at the
 * reader's text size and the zoom, which every block height and word break depends on; the root's
 * `narrow` class; and the one handler of resizes and of changes of text size.
 */
import { customLengthPx } from './css-length.ts';

/** The font size and line pitch of one kind of block, in px. */
export type BlockType = { readonly size: number; readonly pitch: number };
/** The type of the Topic body: of its text lines and of its two levels of heading. */
export type BodyType = { readonly text: BlockType; readonly 2: BlockType; readonly 3: BlockType };

/** Reads the Topic body's type from the page's style (app.css), at the reader's text size. */
function readBodyType(style: CSSStyleDeclaration): BodyType {
  const type = (kind: string): BlockType => ({
    size: customLengthPx(style, `--${kind}-size`),
    pitch: customLengthPx(style, `--${kind}-pitch`),
  });
  return { text: type('text'), 2: type('h2'), 3: type('h3') };
}

/** The text column's width, the type (at the reader's text size) and the zoom: what every block height depends on. */
export type LayoutKey = {
  readonly column: number;
  readonly type: BodyType;
  readonly key: string;
  /** The window's width, pixel ratio and text size it was read at: a change is seen before any event. */
  readonly seenAt: string;
};
let currentLayout: LayoutKey | null = null;
let readInThisRun = false;
// The root's computed style, a live view: read at every scroll, made once.
let rootStyle: CSSStyleDeclaration | null = null;

// Read once and again after each change of layout: the window's width, pixel ratio and text size, cheap to
// read, tell a layout read before a change whose event has not come yet (the phone turned on another
// screen and Back before the event; a new text size, which has none).
export function layoutKey(): LayoutKey {
  // Within one run of script nothing but a resize handler (which forgets the layout) changes it: read once.
  if (currentLayout !== null && readInThisRun) return currentLayout;
  readInThisRun = true;
  queueMicrotask(() => {
    readInThisRun = false;
  });
  rootStyle ??= getComputedStyle(document.documentElement);
  const seenAt = `${window.innerWidth}@${window.devicePixelRatio}@${rootStyle.fontSize}`;
  if (currentLayout === null || currentLayout.seenAt !== seenAt) {
    const column = document.documentElement.clientWidth - 2 * customLengthPx(rootStyle, '--margin');
    const type = readBodyType(rootStyle);
    currentLayout = { column, type, key: `${column}@${window.devicePixelRatio}@${type.text.size}`, seenAt };
  }
  return currentLayout;
}

/**
 * Tells a narrow phone from a phone zoomed in. Both give a narrow layout, but the small type of a narrow
 * screen is for the first only: zooming in must make text larger, never smaller. A zoom raises the
 * device pixel ratio by the same factor as it narrows the layout, so the width the screen had before the
 * zoom is the layout width times the rise of that ratio since the app started. A zoom already in force when
 * the app starts cannot be told from the screen itself: the app then takes the layout as it finds it.
 */
export const narrowScreenPx = 283;

/**
 * Sets the `narrow` class on the root for a screen at most 283 px wide at its own zoom, now and at every
 * change of the layout, and then, the layout read before forgotten, calls `relayout`: on a resize (a
 * turn, a zoom) and on a change of the reader's text size, which moves no window edge.
 */
export function watchLayout(relayout: () => void, root: HTMLElement = document.documentElement): void {
  const startRatio = window.devicePixelRatio || 1;
  // The layout width at the starting zoom, kept through zooms so that rounding of the zoomed width to a
  // whole pixel cannot move a screen across the line; a turn of the phone at that zoom renews it.
  let unzoomedWidth = root.clientWidth;
  const setNarrow = (): void => {
    const zoom = (window.devicePixelRatio || 1) / startRatio;
    const width = root.clientWidth;
    if (zoom <= 1.001) unzoomedWidth = width;
    const screenWidth = zoom > 1.001 && Math.abs(width * zoom - unzoomedWidth) > zoom ? width * zoom : unzoomedWidth;
    root.classList.toggle('narrow', screenWidth <= narrowScreenPx);
  };
  const layoutChanged = (): void => {
    currentLayout = null;
    relayout();
  };
  setNarrow();
  window.addEventListener('resize', () => {
    // The class first: the column and the type the body is laid out anew for depend on it.
    setNarrow();
    layoutChanged();
  });
  // A new text size fires no event, but changes the bar's height (its height is in rem, as every size
  // is). The bar, not the root: the root's height changes at every change of screen and every measuring
  // step, each an observation and a callback in the frame.
  let textSize = getComputedStyle(root).fontSize;
  new ResizeObserver(() => {
    const now = getComputedStyle(root).fontSize;
    if (now === textSize) return;
    textSize = now;
    layoutChanged();
  }).observe(document.getElementById('topbar') ?? root);
}
