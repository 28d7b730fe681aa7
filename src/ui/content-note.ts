import { html, type Markup, toElement } from './markup.ts';

/**
 * The one line a screen shows in place of content that has not arrived yet, described once for the app and
 * for the build, which ends a long page's drawn opening with it (drawn-pages.ts).
 */
export const contentNoteMarkup = (): Markup =>
  html(
    'p',
    { class: 'content-note', role: 'status' },
    'The guide’s pages are still loading; this screen fills in as soon as they arrive.',
  );

export const contentNote = (): HTMLParagraphElement => toElement(contentNoteMarkup()) as HTMLParagraphElement;
