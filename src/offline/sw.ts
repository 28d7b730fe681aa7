/**
 * The offline worker: it keeps every file of the app (the build lists them in `self.__WB_MANIFEST`, each
 * with its SHA-256) and answers from them with no network. A new version installs beside the old and waits
 * for the next start. Repairs of its own: a start online asks it to fill in files the browser dropped from
 * its cache, only ever with the very file its list names; a page of its own build that was fetched while an
 * older worker was in charge asks it to take over, so that page and worker never belong to two builds; and
 * an address deeper under its scope (`x/y`), where the page's relative files would not be found, leads to
 * the app's own address, its query kept.
 */
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { shellPageParts } from './shell-page.ts';

type ListedFile = { url: string; revision: string | null; integrity?: string };
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | ListedFile)[] };

// A listed file missing from the cache is fetched as the page asked for it, not under its listed integrity:
// after the browser threw the cache away and a new build was published, the new page must still load.
const precache = new PrecacheController({ fallbackToNetwork: false });
precache.addToCacheList(self.__WB_MANIFEST);
setCatchHandler(({ request }) => fetch(request));

self.addEventListener('install', (event) => {
  void precache.install(event);
});
self.addEventListener('activate', (event) => {
  void precache.activate(event);
});
cleanupOutdatedCaches();

const scope = new URL(self.registration.scope);
const shell = new URL('index.html', scope).href;
const atShell = (url: URL): boolean =>
  url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;

const listedFile = (file: RegExp): string | undefined =>
  [...precache.getURLsToCacheKeys().keys()].find((url) => file.test(url));
// The content package (`assets/content-<hash>.json`) and the menu pages drawn (`assets/drawn-pages-<hash>.html`),
// of the same build as the stored page.
const contentPackage = listedFile(/\/assets\/content-[\w-]+\.json$/);
const drawnPages = listedFile(/\/assets\/drawn-pages-[\w-]+\.html$/);

// The pages being served, each waiting for its page to ask for the rest, by the id of the page's client.
const waitingForAsk = new Map<string, () => void>();
// A page that has not asked by then (its frames stopped before it could, say) gets the rest all the same.
const longestWaitMs = 3000;

/** Resolves once the page of `client` asks for the rest of itself (`{ type: 'rest' }`), or after the longest wait. */
function restAskedFor(client: string): Promise<void> {
  if (client === '') return Promise.resolve();
  return new Promise((done) => {
    const go = (): void => {
      clearTimeout(timer);
      if (waitingForAsk.get(client) === go) waitingForAsk.delete(client);
      done();
    };
    const timer = setTimeout(go, longestWaitMs);
    waitingForAsk.set(client, go);
  });
}

/**
 * The stored page, with the content package in it as a data block (`<script type="application/json"
 * id="content-package">`), which the page reads as it starts: the content is on the phone, and so even a
 * tap as soon as the menu shows finds it in, with no fetch to wait for. (The search corpus is not put in:
 * no start reads it, and every byte in the page is parsed before the app starts.) The package's bytes go
 * in as they are stored (the build writes no `<` in it, so none can end the block), and only once the page
 * has asked for them: Home is painted and a first tap answered with nothing of the package's parse in
 * between (the page's early script asks; scripts/home-in-page.ts). The menu pages drawn go in the head, for
 * a tap before the script has run (shell-page.ts). Without the package, the page as stored (it fetches the
 * package itself); without the page, the network.
 */
async function shellPage(url: URL, client: string): Promise<Response> {
  const page = await precache.matchPrecache(shell);
  if (page === undefined) return fetch(url.href);
  if (contentPackage === undefined) return page;
  const listed = contentPackage;
  // Answered at once, as the page alone would be: the page's bytes follow, then the package's, read as
  // the browser takes them.
  const encoder = new TextEncoder();
  const joined = new ReadableStream<Uint8Array>({
    async start(controller) {
      const [html, content, drawn] = await Promise.all([
        page.text(),
        precache.matchPrecache(listed),
        drawnPages === undefined ? undefined : precache.matchPrecache(drawnPages),
      ]);
      const parts = shellPageParts(html, (await drawn?.text()) ?? '');
      if (content?.body == null || parts === null) {
        controller.enqueue(encoder.encode(html));
        controller.close();
        return;
      }
      const asked = restAskedFor(client);
      controller.enqueue(encoder.encode(parts.before));
      await asked;
      const reader = content.body.getReader();
      for (let read = await reader.read(); !read.done; read = await reader.read()) controller.enqueue(read.value);
      controller.enqueue(encoder.encode(parts.after));
      controller.close();
    },
  });
  const headers = new Headers(page.headers);
  headers.delete('Content-Length');
  headers.delete('Content-Encoding');
  return new Response(joined, { status: page.status, statusText: page.statusText, headers });
}

// The page itself first (a start), then every listed file; any other address under the scope leads to
// the page.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && atShell(url),
  ({ url, event }) => shellPage(url, (event as FetchEvent).resultingClientId ?? ''),
);
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(async ({ url }) => Response.redirect(new URL(url.search, scope).href, 302)));

/**
 * Puts a listed file back in the cache, fetched under its integrity: a host that now serves another build
 * answers with other bytes, which the fetch refuses, so nothing but the listed file is ever stored.
 */
async function restore(cache: Cache, key: string): Promise<boolean> {
  if ((await cache.match(key)) !== undefined) return true;
  const integrity = precache.getIntegrityForCacheKey(key);
  if (integrity === undefined) return false;
  const response = await fetch(key, { cache: 'reload', integrity }).catch(() => null);
  if (!response?.ok) return false;
  await cache.put(key, response);
  return true;
}

/**
 * Fetches again every listed file that the cache no longer holds. The page itself goes back last, and only
 * once every other file is in: a cached page never names a file the cache lacks.
 */
async function refill(): Promise<void> {
  const cache = await caches.open(precache.strategy.cacheName);
  const shellKey = precache.getCacheKeyForURL(shell);
  let complete = true;
  for (const key of precache.getURLsToCacheKeys().values()) {
    if (key !== shellKey) complete = (await restore(cache, key)) && complete;
  }
  if (complete && shellKey !== undefined) await restore(cache, shellKey);
}

/** True when `script` (the page's entry script) is a file of this worker's build. */
const ofThisBuild = (script: unknown): boolean =>
  typeof script === 'string' && precache.getCacheKeyForURL(script) !== undefined;

self.addEventListener('message', (event) => {
  const { type, script } = (event.data ?? {}) as { type?: unknown; script?: unknown };
  // Any page may ask for the rest of itself: it sends nothing but its own page.
  if (type === 'rest') {
    const { source } = event;
    if (source instanceof Client) waitingForAsk.get(source.id)?.();
    return;
  }
  if (!ofThisBuild(script)) return;
  // Only a page of this build asks: an older page is not refilled with files it never named.
  if (type === 'refill') event.waitUntil(refill());
  // A page of this build already runs, so taking over now changes nothing it shows.
  if (type === 'take-over') event.waitUntil(self.skipWaiting());
});
