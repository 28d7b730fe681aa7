/**
 * The short pages' screens as the page itself holds them, drawn by the build from the app's own
 * descriptions: a tap on the menu that comes before the script has run shows its page from them at once
 * (the page's early script, scripts/home-in-page.ts), and the app, once started, opens that page for real
 * in its place. Only the pages laid out whole are held: each costs every start its parse, and a long page
 * shown that early could not yet be scrolled as the app scrolls it.
 */
import { TopicCatalogue, type TopicId } from '../content/catalogue.ts';
import { parsePageBody } from '../content/page-document.ts';
import { laidOutWhole } from './block-heights.ts';
import { html, toHtml } from './markup.ts';
import { blockMarkup } from './page-blocks.ts';
import { barItemMarkup, topBarOf } from './top-bar.ts';

/** The id of the template that holds the screen of `topic`, if the page holds one. */
const drawnPageId = (topic: TopicId): string => `drawn-${topic}`;

/**
 * The `<template>` of every menu page laid out whole, given each page's stored body: the Topic screen's
 * bar items (in a box that leaves them in the bar's own layout) and its body, with the ids and classes of
 * the body on display. The build loads this module by its path, so no import names it.
 * @public
 */
export function drawnPagesHtml(bodyOf: (topic: TopicId) => string): string {
  const bar = html('div', { class: 'drawn-bar' }, ...topBarOf('topic').map(barItemMarkup));
  return TopicCatalogue.menuGroups()
    .flat()
    .map((topic) => {
      const { blocks } = parsePageBody(topic.id, bodyOf(topic.id));
      if (!laidOutWhole(blocks)) return '';
      const text = html('div', { id: 'maintext', class: 'topic-text' }, ...blocks.map(blockMarkup));
      const body = html('main', { id: 'mainbody', class: 'screen-body topic-body drawn-page' }, text);
      return toHtml(html('template', { id: drawnPageId(topic.id) }, bar, body));
    })
    .join('');
}
