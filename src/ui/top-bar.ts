import type { Glyph } from '../content/catalogue.ts';
import { el } from './dom.ts';
import { glyphIcon } from './glyph-icon.ts';
import type { Navigator, ScreenKind, ScreenRequest } from './navigator.ts';

/** One item of a top bar; an item with no action does nothing when tapped. */
export type BarItem = { readonly glyph: Glyph; readonly label: string; readonly action: ScreenRequest | null };

/** The items of one screen's bar, left to right. */
export type TopBar = readonly BarItem[];

const back: BarItem = { glyph: 'LeftChevron', label: 'BACK', action: { kind: 'home' } };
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
      return [back, searchFrom('topic')];
    case 'search':
      return [searchFrom('search')];
  }
}

/** Builds the buttons of `bar`; a tap on an item with an action asks the Navigator to open it. */
export function renderTopBar(bar: TopBar, navigator: Navigator): HTMLElement[] {
  return bar.map((item) => {
    const button = el('button', { type: 'button', class: 'bar-item' }, glyphIcon(item.glyph, 'bar-glyph'), item.label);
    const { action } = item;
    if (action !== null) button.addEventListener('click', () => navigator.open(action));
    return button;
  });
}
