import type { BrowserHistory } from './navigator.ts';

type EntryState = { readonly run: string; readonly depth: number };

function isEntryState(value: unknown): value is EntryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EntryState).run === 'string' &&
    typeof (value as EntryState).depth === 'number'
  );
}

/**
 * The window's session history as the Navigator's port. Each entry carries this run's mark and its
 * depth, so a Back that lands on an entry of an earlier run (before a reload) carries on past that
 * run's entries, as leaving the app would.
 */
export function sessionHistory(history: History, target: Window): BrowserHistory {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let depth = 1;
  return {
    begin() {
      history.scrollRestoration = 'manual';
      history.replaceState({ run, depth: 1 } satisfies EntryState, '');
    },
    push(next) {
      depth = next;
      history.pushState({ run, depth } satisfies EntryState, '');
    },
    listen(back) {
      target.addEventListener('popstate', (event: PopStateEvent) => {
        const state: unknown = event.state;
        if (!isEntryState(state) || state.run !== run) {
          if (isEntryState(state) && state.depth > 0) history.go(-state.depth);
          return;
        }
        // The history is a stack: a forward move is undone.
        if (state.depth > depth) history.go(depth - state.depth);
        else if (state.depth < depth) {
          depth = state.depth;
          back(depth);
        }
      });
    },
  };
}
