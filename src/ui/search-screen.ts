import { loadedCorpus, whenCorpusArrives } from '../content/content-arrival.ts';
import { type SearchResult, search } from '../search/search.ts';
import { contentNote } from './content-note.ts';
import { el } from './dom.ts';
import { heroPicture } from './hero.ts';
import type { Navigator, SearchOrigin, ViewState } from './navigator.ts';
import { keepWordsFitted } from './word-breaks.ts';

const initialFieldText = 'Type something';

/** The Search body with the handles the shell needs to keep and restore what it shows. */
export type SearchBody = {
  readonly element: HTMLElement;
  view(): NonNullable<ViewState['search']>;
  restore(view: NonNullable<ViewState['search']>): void;
};

/** Builds the Search body for `origin`: the field holds "Type something" and no entries are shown. */
export function buildSearchBody(origin: SearchOrigin, navigator: Navigator): SearchBody {
  const field = el('input', {
    id: 'stextbox',
    type: 'text',
    autocomplete: 'off',
    autocapitalize: 'off',
    spellcheck: 'false',
    enterkeyhint: 'done',
  });
  field.value = initialFieldText;
  const get = el('button', { id: 'Get', type: 'button', class: origin === 'topic' ? 'flat' : 'plain' }, 'Search');
  const results = el('div', { id: 'sresults', 'aria-live': 'polite' });
  let shownQuery: string | null = null;

  const tile = (result: SearchResult, query: string): HTMLButtonElement => {
    const button = el('button', { type: 'button', class: 'result' }, result.label);
    keepWordsFitted(button);
    const { target } = result;
    button.addEventListener('click', () => {
      if (target !== null) navigator.open({ kind: 'topic', topic: target, searched: query });
      else {
        window.scrollTo(0, 0);
        navigator.addStep();
      }
    });
    return button;
  };

  const note = contentNote();
  note.hidden = true;
  let waiting: string | null = null;
  const show = (query: string): void => {
    const corpus = loadedCorpus();
    if (corpus === null) {
      // The search runs as soon as the corpus arrives; only the latest query asked for is run. Asking
      // again also tries the load again at once, where the last try failed.
      results.replaceChildren();
      note.hidden = false;
      const arrival = whenCorpusArrives();
      if (waiting === null) {
        void arrival.then(() => {
          const latest = waiting;
          waiting = null;
          note.hidden = true;
          if (latest !== null) show(latest);
        });
      }
      waiting = query;
      return;
    }
    results.replaceChildren(...search(query, corpus).map((result) => tile(result, query)));
    shownQuery = query;
  };

  get.addEventListener('click', () => show(field.value));

  const element = el(
    'main',
    { id: 'searchbody', class: `screen-body search-from-${origin}` },
    heroPicture(),
    el(
      'div',
      { class: 'search-form' },
      el('div', { class: 'search-ask' }, el('label', { for: 'stextbox' }, 'Search For :'), field),
      get,
    ),
    note,
    results,
  );
  return {
    element,
    view: () => ({ field: field.value, shownQuery }),
    restore(view) {
      field.value = view.field;
      if (view.shownQuery !== null) show(view.shownQuery);
    },
  };
}
