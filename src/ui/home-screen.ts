import { type MenuTopic, TopicCatalogue } from '../content/catalogue.ts';
import { el } from './dom.ts';
import { glyphIcon } from './glyph-icon.ts';
import { heroPicture } from './hero.ts';
import type { Navigator } from './navigator.ts';

function menuButton(topic: MenuTopic, navigator: Navigator): HTMLButtonElement {
  const button = el(
    'button',
    { type: 'button', class: 'menu-button' },
    el('span', { class: 'badge' }, glyphIcon(topic.glyph, 'menu-glyph')),
    el('span', { class: 'menu-title' }, topic.menuTitle),
  );
  button.addEventListener('click', () => navigator.open({ kind: 'topic', topic: topic.id }));
  return button;
}

/** Builds the Home body: the hero picture, then the menu in its four groups with a rule between two. */
export function buildHomeBody(navigator: Navigator): HTMLElement {
  const menu = el('nav', { id: 'homemenu', 'aria-label': 'Topics' });
  TopicCatalogue.menuGroups().forEach((group, index) => {
    if (index > 0) menu.append(el('hr'));
    menu.append(el('div', { class: 'menu-group' }, ...group.map((topic) => menuButton(topic, navigator))));
  });
  return el('main', { id: 'homebody', class: 'screen-body' }, heroPicture(), menu);
}
