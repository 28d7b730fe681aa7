/**
 * The Topic bodies of a run: each page's body, built on its first use (or ahead of it) and kept, and the
 * one on display, to which the window's scrolls, resizes and changes of text size go.
 */
import type { TopicId } from '../content/catalogue.ts';
import { noteScrolls, whenStill } from './idle.ts';
import { type KeptBodies, PageBody, type TopicBody } from './page-body.ts';
import { watchLayout } from './screen-layout.ts';
import { onHyphenationArrival } from './word-breaks.ts';

const bodies = new Map<TopicId, PageBody>();
let kept: KeptBodies | null = null;

/**
 * Starts the window's watch for the Topic bodies: each scroll, once it comes to rest, notes the reader's
 * place in the body on display, its text column's changes of height keep that place, and a change of the
 * layout (or the hyphenation data coming in) lays it out anew. Called once, before any body is built.
 */
export function startTopicBodies(): void {
  if (kept !== null) return;
  const started: KeptBodies = {
    onDisplay: null,
    // The reader who has reached the end stays at the end while heights settle, and a place the body itself
    // put back stays while blocks about it are drawn for the first time.
    textObserver: new ResizeObserver(() => started.onDisplay?.keepPlace()),
  };
  kept = started;
  // Noted also every 200 ms of a long scroll: a turn of the phone in the middle of it keeps a line near
  // the one being read, at some twenty box reads five times a second.
  noteScrolls(() => started.onDisplay?.notePlace(), 200);
  // Word breaks made before the hyphenation data came in are made again, the line being read kept.
  onHyphenationArrival(() => {
    for (const body of bodies.values()) body.forgetLayouts();
    started.onDisplay?.relayout();
  });
  // After a change of the layout (width, zoom or text size; the narrow-screen class already set for it):
  // the body on display is laid out anew, the line being read kept at the top. It does nothing when it
  // sees no such change.
  watchLayout(() => started.onDisplay?.relayout());
}

function newBody(topic: TopicId): PageBody {
  if (kept === null) throw new Error(`topic-bodies: the body of ${topic} was asked for before startTopicBodies`);
  const body = new PageBody(topic, kept);
  bodies.set(topic, body);
  return body;
}

// The benchmark also builds the app to build a body anew at every open (`vite build --mode rebuilt`): the
// peer that prices keeping them. Every other build keeps them.
const keepsBodies = import.meta.env.MODE !== 'rebuilt';

/** Returns the Topic body of `topic`, built on its first use in the run and kept for the next. */
export function buildTopicBody(topic: TopicId): TopicBody {
  const built = bodies.get(topic);
  if (built !== undefined && keepsBodies) return built;
  built?.drop();
  return newBody(topic);
}

/**
 * Builds the bodies of the given pages ahead of their first open, so that even the first tap on a long page
 * only puts it on display: each page is built in one idle moment and drawn ahead in the next (two tasks of
 * half the length, for a tap that comes meanwhile to wait on). Never delays a screen: it yields between,
 * and waits while the reader scrolls.
 */
export function prepareTopicBodies(topics: readonly TopicId[], stage: HTMLElement): void {
  if (!keepsBodies) return;
  const queue = topics.filter((topic) => !bodies.has(topic));
  const next = (): void => {
    const topic = queue.shift();
    if (topic === undefined) return;
    if (bodies.has(topic)) whenStill(next);
    else {
      const body = newBody(topic);
      whenStill(() => {
        body.warm(stage);
        whenStill(next);
      });
    }
  };
  whenStill(next);
}
