/**
 * The menu pages' screens as the page itself holds them, drawn by the build from the app's own
 * descriptions: a tap on the menu that comes before the script has run shows its page from them at once
 * (the page's early script, scripts/home-in-page.ts), and the app, once started, opens that page for real
 * in its place. Each page is held by its opening, a tall phone's first screen and more, and, when there is
 * more, the line that says the rest is on its way: each character costs every start its parse, before Home
 * is painted, and in that moment the top of the page is what is read.
 */
import { TopicCatalogue, type TopicId } from '../content/catalogue.ts';
import { parsePageBody } from '../content/page-document.ts';
import { openingBlocks } from './block-heights.ts';
import { contentNoteMarkup } from './content-note.ts';
import { html, toHtml } from './markup.ts';
import { blockMarkup } from './page-blocks.ts';
import { barItemMarkup, topBarOf } from './top-bar.ts';

/**
 * How many characters of a page's opening its copy holds: as many as its first screen shows on the
 * tallest phone, even in a smaller text size (430 × 932 in 85 % text: up to some 1,900). A tablet shows
 * more (768 × 1024: up to 2,500), and so the line that says the rest is on its way, for the moment the
 * copy stands. Every character more is parsed before Home's first paint and laid out in the tap's frame:
 * the layout of a copy of 2,500 characters took some 10 ms of that frame (symptoms, CPU slowed fourfold).
 */
const openingChars = 1900;

/** The id of the template that holds the body of `topic`. */
const drawnPageId = (topic: TopicId): string => `drawn-${topic}`;

/**
 * The `<template>`s of the menu pages, given each page's stored body: first the Topic screen's bar items (in
 * a box that leaves them in the bar's own layout), `drawn-bar`, which every menu page shares, and then each
 * page's body, whole or by its opening, with the ids and classes of the body on display. The build loads
 * this module by its path, so no import names it.
 * @public
 */
export function drawnPagesHtml(bodyOf: (topic: TopicId) => string): string {
  const bar = html(
    'template',
    { id: 'drawn-bar' },
    html('div', { class: 'drawn-bar' }, ...topBarOf('topic').map(barItemMarkup)),
  );
  const bodies = TopicCatalogue.menuGroups()
    .flat()
    .map((topic) => {
      const { blocks } = parsePageBody(topic.id, bodyOf(topic.id));
      const opening = openingBlocks(blocks, openingChars);
      const rest = opening.length < blocks.length ? [contentNoteMarkup()] : [];
      const text = html('div', { id: 'maintext', class: 'topic-text' }, ...opening.map(blockMarkup), ...rest);
      const body = html('main', { id: 'mainbody', class: 'screen-body topic-body drawn-page' }, text);
      return html('template', { id: drawnPageId(topic.id) }, body);
    });
  return [bar, ...bodies].map(toHtml).join('');
}
