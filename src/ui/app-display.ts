import { buildHomeBody } from './home-screen.ts';
import type { Display, Navigator, Screen, ScreenRequest, ViewState } from './navigator.ts';
import { buildSearchBody } from './search-screen.ts';
import { renderTopBar, topBarOf } from './top-bar.ts';
import { buildTopicBody } from './topic-screen.ts';

/** Shows screens in the page: the fixed bar in `bar`, the body in place of the one before. */
export function appDisplay(bar: HTMLElement, stage: HTMLElement): Display {
  return {
    show(request: ScreenRequest, navigator: Navigator): Screen {
      bar.replaceChildren(...renderTopBar(topBarOf(request.kind), navigator));
      const screen = buildScreen(request, navigator);
      stage.replaceChildren(screen.element);
      document.title = 'Purrfolio';
      window.scrollTo(0, 0);
      return screen;
    },
  };
}

function buildScreen(request: ScreenRequest, navigator: Navigator): Screen & { readonly element: HTMLElement } {
  const scrolled = (): number => window.scrollY;
  const scrollTo = (view: ViewState): void => window.scrollTo(0, view.scrollY);
  switch (request.kind) {
    case 'home':
      return {
        request,
        element: buildHomeBody(navigator),
        viewState: () => ({ scrollY: scrolled(), anchor: null, search: null }),
        restore: scrollTo,
      };
    case 'topic': {
      const body = buildTopicBody(request.topic);
      return {
        request,
        element: body.element,
        viewState: () => ({ scrollY: scrolled(), anchor: body.view(), search: null }),
        restore: (view) => (view.anchor === null ? scrollTo(view) : body.restore(view.anchor)),
      };
    }
    case 'search': {
      const body = buildSearchBody(request.origin, navigator);
      return {
        request,
        element: body.element,
        viewState: () => ({ scrollY: scrolled(), anchor: null, search: body.view() }),
        restore(view) {
          if (view.search !== null) body.restore(view.search);
          scrollTo(view);
        },
      };
    }
  }
}
