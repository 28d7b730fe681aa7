/**
 * The screen shell's controller: the history of screens as plain data, which the back key walks through a
 * window of the browser's entries (`browser-history.ts`), and the one place that changes the screen on
 * display.
 */
import type { TopicId } from '../content/catalogue.ts';

export const screenKinds = ['home', 'topic', 'search'] as const;
export type ScreenKind = (typeof screenKinds)[number];
export type SearchOrigin = 'home' | 'topic';

export type ScreenRequest =
  | { readonly kind: 'home' }
  /** `searched`: the query whose result opened the page; the page highlights its matches. */
  | { readonly kind: 'topic'; readonly topic: TopicId; readonly searched?: string }
  | { readonly kind: 'search'; readonly origin: SearchOrigin };

/** What a screen needs to look again as the user left it; plain data, kept in its history entry. */
export type ViewState = {
  readonly scrollY: number;
  /**
   * A Topic screen's place as the block at the top of the window and how far it was scrolled past; its
   * far-off blocks are laid out only when they come near, so a pixel offset alone would not find it again.
   */
  readonly anchor: { readonly block: number; readonly offset: number } | null;
  /** A Search screen's field text and the query whose entries were on show (`null`: none). */
  readonly search: { readonly field: string; readonly shownQuery: string | null } | null;
  /** A Topic screen's current match of the searched query, counted from 0 in page order (`null`: none). */
  readonly currentMatch: number | null;
};

/** A built screen, as the shell sees it. */
export type Screen = {
  /** Returns what the screen shows now, to be kept when the user moves on. */
  viewState(): ViewState;
  /** Puts the screen back as it was; called right after it is shown. */
  restore(view: ViewState): void;
};

/** What the Navigator needs of the page: building and showing screens. */
export type Display = {
  /** Builds the screen for `request` and puts it on display in its opened state, at its top. */
  show(request: ScreenRequest, navigator: Navigator): Screen;
};

/** The browser's session history as the Navigator uses it. */
export type BrowserHistory = {
  /** Makes the current browser entry the first of this run. */
  begin(): void;
  /** Pushes one browser entry; `depth` is the Navigator history's new length. */
  push(depth: number): void;
  /** Calls `back(depth)` at each press of the back key, with the history's length after the press. */
  listen(back: (depth: number) => void): void;
};

type HistoryEntry =
  { readonly sort: 'screen'; readonly request: ScreenRequest; view: ViewState | null } | { readonly sort: 'step' };

export class Navigator {
  readonly #display: Display;
  readonly #browser: BrowserHistory;
  #history: HistoryEntry[] = [];
  #screen: Screen | null = null;

  constructor(display: Display, browser: BrowserHistory) {
    this.#display = display;
    this.#browser = browser;
  }

  /** Starts the run on Home with a history of one entry. */
  start(): void {
    this.#history = [{ sort: 'screen', request: { kind: 'home' }, view: null }];
    this.#browser.begin();
    this.#browser.listen((depth) => {
      while (this.#history.length > Math.max(depth, 1)) this.stepBack();
    });
    this.#screen = this.#display.show({ kind: 'home' }, this);
  }

  /** Builds and shows the screen `request` names, at its top, and appends its entry. */
  open(request: ScreenRequest): void {
    this.#keepView();
    this.#history.push({ sort: 'screen', request, view: null });
    this.#browser.push(this.#history.length);
    this.#screen = this.#display.show(request, this);
  }

  /** Marks a step the screen on display took without leaving itself; at most one in a row. */
  addStep(): void {
    if (this.#history.at(-1)?.sort === 'step') return;
    this.#history.push({ sort: 'step' });
    this.#browser.push(this.#history.length);
  }

  /** The back key: drops the last entry and shows again, as it was left, the screen it uncovers. */
  stepBack(): void {
    if (this.#history.length <= 1) return;
    const dropped = this.#history.pop();
    if (dropped?.sort === 'step') return;
    const entry = this.#lastScreenEntry();
    this.#screen = this.#display.show(entry.request, this);
    if (entry.view !== null) this.#screen.restore(entry.view);
  }

  /** The number of entries in the history. */
  get depth(): number {
    return this.#history.length;
  }

  #keepView(): void {
    if (this.#screen === null) return;
    this.#lastScreenEntry().view = this.#screen.viewState();
  }

  #lastScreenEntry(): Extract<HistoryEntry, { sort: 'screen' }> {
    for (let i = this.#history.length - 1; i >= 0; i--) {
      const entry = this.#history[i];
      if (entry?.sort === 'screen') return entry;
    }
    throw new Error('navigator: the history holds no screen entry');
  }
}
