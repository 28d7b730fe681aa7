/**
 * The app's two content files, fetched from the addresses the build gave them: the package of page bodies,
 * and the search corpus. Screens ask `loadedContent()` and `loadedCorpus()` to answer at once, and
 * `whenContentArrives()` and `whenCorpusArrives()` to fill in once the file is in.
 */
import { corpusUrl, packageUrl } from 'virtual:content-files';
import { contentPackageId } from '../offline/shell-page.ts';
import { type ContentPackage, contentLoader, readContentPackage } from './content-package.ts';
import { readSearchCorpus, type SearchCorpus } from './corpus.ts';

const fetchJson =
  <T>(url: string, read: (json: unknown) => T) =>
  async (retry: boolean): Promise<T> => {
    const response = await fetch(url, { cache: retry ? 'no-cache' : 'default' });
    if (!response.ok) throw new Error(`content: ${response.status} for ${url}`);
    return read(await response.json());
  };

/**
 * The package the offline worker put in the page it served (a data block, `#content-package`), read and
 * then dropped from the document; `null` when the page came without it (from the network) or it is unfit.
 */
function packageInPage(): ContentPackage | null {
  const block = document.getElementById(contentPackageId);
  if (block === null) return null;
  block.remove();
  try {
    return readContentPackage(JSON.parse(block.textContent ?? ''));
  } catch {
    return null;
  }
}

// A network that comes back is the likeliest moment for a failed load to succeed: the wait ends then.
function wait(ms: number, then: () => void): () => void {
  const cancel = (): void => {
    clearTimeout(timer);
    window.removeEventListener('online', go);
  };
  const go = (): void => {
    cancel();
    then();
  };
  const timer = setTimeout(go, ms);
  window.addEventListener('online', go);
  return cancel;
}

const content = contentLoader({ inPage: packageInPage, fetchFile: fetchJson(packageUrl, readContentPackage), wait });
const corpus = contentLoader({ fetchFile: fetchJson(corpusUrl, readSearchCorpus), wait });

/** The content package, or `null` while it is still on its way. */
export const loadedContent = (): ContentPackage | null => content.loaded();

/** Resolves once the content package is in (asking for it now if no load is under way); never rejects. */
export const whenContentArrives = (): Promise<ContentPackage> => content.arrival();

/** The search corpus, or `null` while it is still on its way. */
export const loadedCorpus = (): SearchCorpus | null => corpus.loaded();

/** Resolves once the search corpus is in (asking for it now if no load is under way); never rejects. */
export const whenCorpusArrives = (): Promise<SearchCorpus> => corpus.arrival();
