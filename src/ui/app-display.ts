import { buildHomeBody } from './home-screen.ts';
import { whenIdle } from './idle.ts';
import { MatchFinder, removeMatchFinder } from './match-finder.ts';
import {
  type Display,
  type Navigator,
  type Screen,
  type ScreenKind,
  type ScreenRequest,
  screenKinds,
  type ViewState,
} from './navigator.ts';
import { layoutKey } from './screen-layout.ts';
import { buildSearchBody } from './search-screen.ts';
import { renderTopBar, topBarOf } from './top-bar.ts';
import { buildTopicBody } from './topic-bodies.ts';
import { stopKeepingWordsFitted } from './word-breaks.ts';

/** A screen as the display holds it: its body element, and how it leaves the stage for the next. */
type StagedScreen = Screen & { readonly element: HTMLElement; enter(stage: HTMLElement): void; leave(): void };

/**
 * Shows screens in the page: the fixed bar in `bar`, the body in `stage` in place of the one before. A
 * Topic body that leaves stays in `stage`, put away, and comes back without being built again.
 */
export function appDisplay(bar: HTMLElement, stage: HTMLElement): Display {
  let current: StagedScreen | null = null;
  // The Home body the page arrived with, its picture and menu: the first Home screen takes it over.
  let painted = stage.querySelector<HTMLElement>(':scope > main#homebody');
  // A screen's bar follows from its kind alone: each kind's buttons are built once and kept. The first
  // Home screen takes over the bar the page arrived with; the others are built in the first idle moment,
  // so that no tap builds one.
  const bars = new Map<ScreenKind, HTMLElement[]>();
  const barOf = (kind: ScreenKind, navigator: Navigator): HTMLElement[] => {
    let items = bars.get(kind);
    if (items === undefined) {
      const drawn =
        painted !== null && kind === 'home' ? [...bar.querySelectorAll<HTMLElement>(':scope > button')] : [];
      items = renderTopBar(topBarOf(kind), navigator, drawn);
      bars.set(kind, items);
    }
    return items;
  };
  return {
    show(request: ScreenRequest, navigator: Navigator): Screen {
      // A Topic body is laid out for the layout at hand: read now, while the page is as its last frame left
      // it, that costs nothing; once the bar and the stage change, it would cost a style and layout pass.
      if (request.kind === 'topic') layoutKey();
      if (bars.size === 0) whenIdle(() => screenKinds.forEach((kind) => barOf(kind, navigator)));
      const items = barOf(request.kind, navigator);
      if (items.length !== bar.children.length || items.some((item, index) => bar.children[index] !== item))
        bar.replaceChildren(...items);
      // The Home screen the page arrived with is taken over where it stands: the reader may have scrolled it,
      // or a page drawn over it before the script ran (scripts/home-in-page.ts), already.
      const takenOver = painted !== null && request.kind === 'home';
      const screen = buildScreen(request, navigator, painted, bar);
      painted = null;
      if (current !== null && current.element !== screen.element) current.leave();
      screen.enter(stage);
      current = screen;
      document.title = 'Purrfolio';
      if (!takenOver) window.scrollTo(0, 0);
      return screen;
    },
  };
}

const builtAnew = (element: HTMLElement) => ({
  element,
  enter: (stage: HTMLElement) => {
    if (element.parentElement !== stage) stage.append(element);
  },
  leave: () => {
    stopKeepingWordsFitted(element);
    element.remove();
  },
});

function buildScreen(
  request: ScreenRequest,
  navigator: Navigator,
  painted: HTMLElement | null,
  bar: HTMLElement,
): StagedScreen {
  const scrolled = (): number => window.scrollY;
  const scrollTo = (view: ViewState): void => window.scrollTo(0, view.scrollY);
  switch (request.kind) {
    case 'home':
      return {
        ...builtAnew(buildHomeBody(navigator, painted)),
        viewState: () => ({ scrollY: scrolled(), anchor: null, search: null, currentMatch: null }),
        restore: scrollTo,
      };
    case 'topic': {
      const body = buildTopicBody(request.topic);
      // Only a page opened from a search result has a control, to step through the query's matches.
      const { searched } = request;
      const finder = searched === undefined || searched === '' ? null : new MatchFinder(searched, body, bar);
      return {
        element: body.element,
        enter: (stage) => {
          removeMatchFinder();
          finder?.reserve(stage);
          body.display(stage, finder === null ? null : (text) => finder.found(text));
        },
        leave: () => {
          finder?.remove();
          body.shelve();
        },
        viewState: () => ({
          scrollY: scrolled(),
          anchor: body.view(),
          search: null,
          currentMatch: finder?.current ?? null,
        }),
        restore: (view) => {
          finder?.restore(view.currentMatch);
          if (view.anchor === null) scrollTo(view);
          else body.restore(view.anchor);
        },
      };
    }
    case 'search': {
      const body = buildSearchBody(request.origin, navigator);
      return {
        ...builtAnew(body.element),
        viewState: () => ({ scrollY: scrolled(), anchor: null, search: body.view(), currentMatch: null }),
        restore(view) {
          if (view.search !== null) body.restore(view.search);
          scrollTo(view);
        },
      };
    }
  }
}
