/**
 * The app's one content package, fetched from the address the build gave it. Screens ask `loadedContent()`
 * to answer at once, and `whenContentArrives()` to fill in once it is in.
 */
import packageUrl from 'virtual:content-package-url';
import { type ContentPackage, contentLoader, readContentPackage } from './content-package.ts';

async function fetchPackage(retry: boolean): Promise<ContentPackage> {
  const response = await fetch(packageUrl, { cache: retry ? 'no-cache' : 'default' });
  if (!response.ok) throw new Error(`content: ${response.status} for ${packageUrl}`);
  return readContentPackage(await response.json());
}

/**
 * The package the offline worker put in the page it served (a data block, `#content-package`), read and
 * then dropped from the document; `null` when the page came without it (from the network) or it is unfit.
 */
function packageInPage(): ContentPackage | null {
  const block = document.getElementById('content-package');
  if (block === null) return null;
  block.remove();
  try {
    return readContentPackage(JSON.parse(block.textContent ?? ''));
  } catch {
    return null;
  }
}

const loader = contentLoader({
  inPage: packageInPage,
  fetchPackage,
  // A network that comes back is the likeliest moment for a failed load to succeed: the wait ends then.
  wait(ms, then) {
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
  },
});

/** The content package, or `null` while it is still on its way. */
export const loadedContent = (): ContentPackage | null => loader.loaded();

/** Resolves once the content package is in (asking for it now if no load is under way); never rejects. */
export const whenContentArrives = (): Promise<ContentPackage> => loader.arrival();
