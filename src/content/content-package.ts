/** Loads the packaged page bodies and search corpus once, and answers from them at once when they are in. */
import type { TopicId } from './catalogue.ts';
import { readSearchCorpus, type SearchCorpus } from './corpus.ts';

let bodies: ReadonlyMap<string, string> | null = null;
let corpus: SearchCorpus | null = null;
let loading: Promise<void> | null = null;

/** Loads the content package; the first call starts the load, every call shares it. */
export function loadContentPackage(): Promise<void> {
  loading ??= import('./content-data.ts').then((data) => {
    bodies = data.pageBodies;
    corpus = readSearchCorpus(data.corpusTable);
  });
  return loading;
}

/** Returns the stored body of `topic`: `''` for a page with no body, `null` while the package loads. */
export function storedBody(topic: TopicId): string | null {
  return bodies === null ? null : (bodies.get(topic) ?? '');
}

/** Returns the search corpus, or `null` while the package loads. */
export function loadedCorpus(): SearchCorpus | null {
  return corpus;
}
