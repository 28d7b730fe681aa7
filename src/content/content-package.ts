/**
 * The content package: every stored page body and the search corpus table, shipped together as one JSON
 * file, and the loader that brings it in. A load that fails, whatever the failure (no network, an error
 * status, an HTML page in its place, half a file), is tried again: at once when the content is next
 * needed, when the browser comes back online, and meanwhile in the background, sooner at first and then
 * less often. No engine caches the failure of a fetch, so every try is a real request.
 */
import { TopicCatalogue, type TopicId } from './catalogue.ts';
import { readSearchCorpus, type SearchCorpus } from './corpus.ts';

export type ContentPackage = {
  readonly bodies: ReadonlyMap<TopicId, string>;
  readonly corpus: SearchCorpus;
};

/**
 * Reads the package's JSON (`{ bodies: { <page>: <body> }, corpus: [...] }`). Throws when a page of the
 * catalogue has no body or the corpus is not the thirteen records it must be.
 */
export function readContentPackage(json: unknown): ContentPackage {
  const { bodies, corpus } = (json ?? {}) as { bodies?: Record<string, unknown>; corpus?: unknown };
  const read = new Map<TopicId, string>();
  for (const { id } of TopicCatalogue.topics()) {
    const body = bodies?.[id];
    if (typeof body !== 'string') throw new Error(`content: no body for the page ${id}`);
    read.set(id, body);
  }
  return Object.freeze({ bodies: read, corpus: readSearchCorpus(corpus) });
}

/** What the loader needs of its surroundings; the app's are the browser's, the tests' are their own. */
export type LoaderHost = {
  /** Reads the package the page arrived with, if it did (then nothing is fetched); asked once, at first need. */
  inPage?(): ContentPackage | null;
  /** Fetches and reads the package; `retry` asks to bypass any cached copy. Rejects on any failure. */
  fetchPackage(retry: boolean): Promise<ContentPackage>;
  /** Calls `then` after `ms`, or sooner when a retry is likelier to succeed; returns a cancel. The loader
   * never has more than one wait pending. */
  wait(ms: number, then: () => void): () => void;
};

export type ContentLoader = {
  /** The package, or `null` while it is not in. */
  loaded(): ContentPackage | null;
  /** Resolves with the package once it is in, however many tries that takes; never rejects. Asks for it now
   * when no try is under way. */
  arrival(): Promise<ContentPackage>;
};

const firstRetryMs = 1000;
const longestRetryMs = 30_000;

export function contentLoader(host: LoaderHost): ContentLoader {
  let content: ContentPackage | null = null;
  let pageRead = false;
  let trying = false;
  let tries = 0;
  let cancelWait: (() => void) | null = null;
  let arrive: (content: ContentPackage) => void = () => {};
  const arrived = new Promise<ContentPackage>((done) => {
    arrive = done;
  });

  const readPage = (): void => {
    if (pageRead) return;
    pageRead = true;
    content = host.inPage?.() ?? null;
    if (content !== null) arrive(content);
  };

  const attempt = (): void => {
    readPage();
    if (content !== null || trying) return;
    trying = true;
    cancelWait?.();
    cancelWait = null;
    host.fetchPackage(tries > 0).then(
      (read) => {
        trying = false;
        content = read;
        arrive(read);
      },
      () => {
        trying = false;
        const delay = Math.min(firstRetryMs * 2 ** tries, longestRetryMs);
        tries += 1;
        cancelWait = host.wait(delay, attempt);
      },
    );
  };

  return {
    loaded() {
      readPage();
      return content;
    },
    arrival() {
      attempt();
      return arrived;
    },
  };
}
