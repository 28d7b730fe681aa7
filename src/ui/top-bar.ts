import type { Glyph } from '../content/catalogue.ts';
import { glyphMarkup } from './glyph-icon.ts';
import { html, type Markup, toElement } from './markup.ts';
import type { Navigator, ScreenKind, ScreenRequest } from './navigator.ts';
import { type TapGestures, watchTapGestures } from './tap-gesture.ts';

/** One item of a top bar; an item with no action does nothing when tapped. */
export type BarItem = { readonly glyph: Glyph; readonly label: string; readonly action: ScreenRequest | null };

/** The items of one screen's bar, left to right. */
export type TopBar = readonly BarItem[];

// BACK opens a new Home screen, a move forward like any other; only the back key walks the history back.
const backHome: BarItem = { glyph: 'LeftChevron', label: 'BACK', action: { kind: 'home' } };
const searchFrom = (kind: ScreenKind): BarItem => ({
  glyph: 'Magnifier',
  label: 'SEARCH',
  action: kind === 'search' ? null : { kind: 'search', origin: kind },
});

/** Returns the bar of a screen of `kind`; it follows from the kind alone. */
export function topBarOf(kind: ScreenKind): TopBar {
  switch (kind) {
    case 'home':
      return [searchFrom('home')];
    case 'topic':
      return [backHome, searchFrom('topic')];
    case 'search':
      return [searchFrom('search')];
  }
}

// Watched from the first bar on. The bar of the next screen stands where the last one stood, so the
// second tap of a double tap on BACK would land on Home's SEARCH.
let gestures: TapGestures | null = null;

/** Describes the button of one bar item. */
export function barItemMarkup(item: BarItem): Markup {
  return html('button', { type: 'button', class: 'bar-item' }, glyphMarkup(item.glyph, 'bar-glyph'), item.label);
}

/**
 * Builds the buttons of `bar`, or takes over `drawn`, the buttons the page arrived with, when there is one
 * for each item; a tap on an item with an action asks the Navigator to open it, unless the tap only
 * continues the tap gesture before it (a double or triple tap is one action).
 */
export function renderTopBar(bar: TopBar, navigator: Navigator, drawn: readonly HTMLElement[] = []): HTMLElement[] {
  gestures ??= watchTapGestures(window);
  const watched = gestures;
  const adopted = drawn.length === bar.length;
  return bar.map((item, index) => {
    const button = (adopted ? drawn[index] : undefined) ?? (toElement(barItemMarkup(item)) as HTMLElement);
    const { action } = item;
    button.addEventListener('click', (event) => {
      if (action !== null && !watched.continuesGesture(event)) navigator.open(action);
    });
    return button;
  });
}
