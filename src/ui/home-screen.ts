import { type MenuTopic, TopicCatalogue } from '../content/catalogue.ts';
import { el } from './dom.ts';
import { glyphMarkup } from './glyph-icon.ts';
import { heroPicture } from './hero.ts';
import { html, type Markup, toElement, toHtml } from './markup.ts';
import type { Navigator } from './navigator.ts';
import { barItemMarkup, topBarOf } from './top-bar.ts';
import { keepWordsFitted } from './word-breaks.ts';

const menuButtonMarkup = (topic: MenuTopic): Markup =>
  html(
    'button',
    { type: 'button', class: 'menu-button', 'data-topic': topic.id },
    html('span', { class: 'badge' }, glyphMarkup(topic.glyph, 'menu-glyph')),
    html('span', { class: 'menu-title' }, topic.menuTitle),
  );

/** Describes the Home menu: its four groups, with a rule between two. */
function homeMenuMarkup(): Markup {
  const parts: Markup[] = [];
  TopicCatalogue.menuGroups().forEach((group, index) => {
    if (index > 0) parts.push(html('hr', { class: 'menu-rule' }));
    parts.push(html('div', { class: 'menu-group' }, ...group.map(menuButtonMarkup)));
  });
  return html('nav', { id: 'homemenu', 'aria-label': 'Topics' }, ...parts);
}

/**
 * The Home screen's bar and menu as HTML, for the build to write into the page: a start then paints the
 * whole Home screen before the script has run, and the script takes the buttons over (`buildHomeBody`).
 * The build loads this module by its path (scripts/home-in-page.ts), so no import names it.
 * @public
 */
export function homeScreenHtml(): { readonly bar: string; readonly menu: string } {
  return { bar: topBarOf('home').map(barItemMarkup).map(toHtml).join(''), menu: toHtml(homeMenuMarkup()) };
}

/** Makes each button of `menu` open its page, and keeps its title's words fitted to it. */
function wireMenu(menu: Element, navigator: Navigator): void {
  for (const topic of TopicCatalogue.menuGroups().flat()) {
    const button = menu.querySelector(`button[data-topic="${topic.id}"]`);
    const title = button?.querySelector('.menu-title');
    if (button == null || title == null) throw new Error(`home-screen: the menu lacks a button for ${topic.id}`);
    keepWordsFitted(title);
    button.addEventListener('click', () => navigator.open({ kind: 'topic', topic: topic.id }));
  }
}

/**
 * Builds the Home body: the hero picture, then the menu. Given `painted`, the body the page itself arrived
 * with, it takes that over instead, with the menu the page holds (or a new one if it holds none).
 */
export function buildHomeBody(navigator: Navigator, painted: HTMLElement | null = null): HTMLElement {
  const drawn = painted?.querySelector(':scope > nav#homemenu') ?? null;
  const menu = drawn ?? toElement(homeMenuMarkup());
  wireMenu(menu, navigator);
  if (painted !== null) {
    if (drawn === null) painted.append(menu);
    return painted;
  }
  return el('main', { id: 'homebody', class: 'screen-body' }, heroPicture(), menu);
}
