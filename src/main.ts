import './ui/app.css';
import { TopicCatalogue } from './content/catalogue.ts';
import { loadedContent, whenContentArrives, whenCorpusArrives } from './content/content-arrival.ts';
import { registerOfflineWorker } from './offline/register.ts';
import { appDisplay } from './ui/app-display.ts';
import { sessionHistory } from './ui/browser-history.ts';
import { whenIdle } from './ui/idle.ts';
import { Navigator } from './ui/navigator.ts';
import { startRequest } from './ui/start-link.ts';
import { prepareTopicBodies, startTopicBodies } from './ui/topic-bodies.ts';
import { loadHyphenation } from './ui/word-breaks.ts';

const bar = document.getElementById('topbar');
const stage = document.getElementById('stage');
if (bar === null || stage === null) throw new Error('main: index.html lacks #topbar or #stage');

// A link into the guide (`?topic=<page>`, `?search`) starts as if that screen had been opened from Home;
// the address is then made plain again, so that a reload starts on Home.
const link = startRequest(window.location.search);
if (window.location.search !== '') window.history.replaceState(null, '', window.location.pathname);

// The Home screen needs none of the content. A page that the offline worker served holds it already
// (content-arrival.ts); a first visit loads it once the hero picture, the largest thing a start paints,
// is on screen. The bodies are then built in idle moments, so that the first tap on any page only puts
// it on display; a tap that comes sooner builds what it needs itself.
function afterHeroPainted(then: () => void): void {
  // Decoded, then two frames: the frame that paints it has surely gone by.
  const painted = (): void => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(then, 0)));
  };
  const hero = document.querySelector<HTMLImageElement>('img.hero');
  if (hero === null) painted();
  else hero.decode().then(painted, painted);
}

const prepareBodies = (): void => {
  void whenContentArrives().then(({ bodies }) => {
    const bySize = [...TopicCatalogue.topics()].sort(
      (a, b) => (bodies.get(b.id)?.length ?? 0) - (bodies.get(a.id)?.length ?? 0),
    );
    prepareTopicBodies(
      bySize.map((topic) => topic.id),
      stage,
    );
    // Words wider than their line (narrow screens, zoom, a large text size) break with its help.
    loadHyphenation();
    // A file of its own, which no start reads: a search then finds it in.
    void whenCorpusArrives();
  });
};

const start = (): void => {
  startTopicBodies();
  const shell = new Navigator(appDisplay(bar, stage), sessionHistory(window));
  shell.start();
  // Read now, in the task that starts the app, rather than in the first tap.
  loadedContent();
  if (link !== null) shell.open(link);
  // Home's buttons are live now: a tap on them that came before is made again (the page's own early script).
  window.dispatchEvent(new Event('app-started'));
  // Not in the way of Home's first frame: on a start the worker is in charge already, on a first visit it
  // has the whole page to download anyway.
  whenIdle(registerOfflineWorker);
  afterHeroPainted(prepareBodies);
};

// A tap before the script has run may have put a page's drawn copy on display (the page's early script),
// even in the task just before this one: the start, the longest task of all, waits for the frame that
// shows it.
if (document.documentElement.classList.contains('drawn-shown')) requestAnimationFrame(() => setTimeout(start, 0));
else start();
