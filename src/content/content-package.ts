/**
 * The content package: every stored page body, shipped as one JSON file (the search corpus table is a
 * file of its own, read only by a search), and the loader that brings in either file. A load that fails,
 * whatever the failure (no network, an error status, an HTML page in its place, half a file), is tried
 * again: at once when the file is next needed, when the browser comes back online, and meanwhile in the
 * background, sooner at first and then less often. No engine caches the failure of a fetch, so every try
 * is a real request.
 */
import { TopicCatalogue, type TopicId } from './catalogue.ts';

export type ContentPackage = {
  readonly bodies: ReadonlyMap<TopicId, string>;
};

/** Reads the package's JSON (`{ bodies: { <page>: <body> } }`). Throws when a page of the catalogue has no body. */
export function readContentPackage(json: unknown): ContentPackage {
  const { bodies } = (json ?? {}) as { bodies?: Record<string, unknown> };
  const read = new Map<TopicId, string>();
  for (const { id } of TopicCatalogue.topics()) {
    const body = bodies?.[id];
    if (typeof body !== 'string') throw new Error(`content: no body for the page ${id}`);
    read.set(id, body);
  }
  return Object.freeze({ bodies: read });
}

/** What the loader of a file read as `T` needs of its surroundings; the app's are the browser's, the tests' their own. */
export type LoaderHost<T> = {
  /** Reads the file the page arrived with, if it did (then nothing is fetched); asked once, at first need. */
  inPage?(): T | null;
  /** Fetches and reads the file; `retry` asks to bypass any cached copy. Rejects on any failure. */
  fetchFile(retry: boolean): Promise<T>;
  /** Calls `then` after `ms`, or sooner when a retry is likelier to succeed; returns a cancel. The loader
   * never has more than one wait pending. */
  wait(ms: number, then: () => void): () => void;
};

export type ContentLoader<T> = {
  /** The file as read, or `null` while it is not in. */
  loaded(): T | null;
  /** Resolves with the file once it is in, however many tries that takes; never rejects. Asks for it now
   * when no try is under way. */
  arrival(): Promise<T>;
};

const firstRetryMs = 1000;
const longestRetryMs = 30_000;

export function contentLoader<T>(host: LoaderHost<T>): ContentLoader<T> {
  let content: T | null = null;
  let pageRead = false;
  let trying = false;
  let tries = 0;
  let cancelWait: (() => void) | null = null;
  let arrive: (content: T) => void = () => {};
  const arrived = new Promise<T>((done) => {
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
    host.fetchFile(tries > 0).then(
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
