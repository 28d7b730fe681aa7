/**
 * Writes the Home screen's bar and menu into the page, drawn by the app's own code (`homeScreenHtml`), so
 * that a start paints the whole Home screen before the script has run; the script then takes the buttons
 * over. Until it has, a small script in the page keeps the first tap on them and makes it again once the
 * app has started (`app-started`): a tap that comes that soon is late, never lost. That script is the
 * page's only inline code, and the page's policy allows it by its hash alone. The menu pages' screens,
 * drawn the same way (`drawnPagesHtml`), go into a file of their own, which the offline worker puts into
 * the page it serves; that script shows the tapped one at once.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { contentPackageId } from '../src/offline/shell-page.ts';
import { narrowScreenPx } from '../src/ui/screen-layout.ts';
import { readStoredBody } from './corpus-table.ts';

/**
 * The inline script that keeps an early tap; `main.ts` fires `app-started` once the buttons are live. A tap
 * on a menu page shows its drawn copy (drawn-pages.ts) at once: the offline worker puts the templates at
 * the end of the head, after this script, so every one is whole by the time a tap can come. Home's body and
 * bar are hidden, and the drawn bar (one template for every page) and the page's body put in.
 * In a page the worker serves, this script asks the worker for the rest of the page (the content package)
 * once all of Home is in (the package's data block has begun), the page has had a quiet moment, and one
 * frame more has gone by: a tap as soon as Home shows is painted with nothing of that parse, or of the app's
 * start, in between. A page that is hidden asks at once (its frames do not run). A visible page first looks
 * for its worker in the ask itself (a page with none asks nothing): on a fourfold slower CPU that first look
 * alone took a millisecond, which in the head came before Home's first paint, and in the task after that
 * paint, between a tap in that moment and the frame that shows its copy.
 * When the app has started and a frame has shown the copy (main.ts waits for that frame before it starts;
 * this script makes sure of it all the same), the copy goes, Home comes back, and the kept tap is made
 * again, in that one task: the app opens the page for real, scrolled to where the reader had scrolled the
 * copy, and the frame after it shows the page as the app drew it. First of all, a
 * narrow screen gets the narrow layout, as the app gives it at its start (screen-layout.ts), so that the
 * first frame is drawn in the layout the app keeps (a media query reads the width without a layout, which
 * this early, before the style sheet, would be one more).
 */
export const earlyTapScript = [
  '(() => {',
  `  if (matchMedia('(max-width: ${narrowScreenPx}px)').matches) document.documentElement.classList.add('narrow');`,
  "  const buttons = '#topbar button, #homemenu button';",
  '  let tapped = null;',
  '  let started = false;',
  '  const drawn = [];',
  '  const draw = () => {',
  '    const topic = tapped?.dataset.topic;',
  '    if (started || drawn.length > 0 || topic === undefined) return;',
  "    const [bar, body] = ['drawn-bar', 'drawn-' + topic].map((id) => document.getElementById(id)?.content?.firstElementChild?.cloneNode(true));",
  '    if (bar === undefined || body === undefined) return;',
  "    document.getElementById('topbar').append(bar);",
  "    document.getElementById('stage').prepend(body);",
  '    drawn.push(bar, body);',
  "    document.documentElement.classList.add('drawn-shown');",
  '    scrollTo(0, 0);',
  '  };',
  '  const keep = (event) => {',
  '    if (tapped !== null) return;',
  '    tapped = event.target.closest?.(buttons) ?? null;',
  '    draw();',
  '  };',
  "  addEventListener('click', keep, true);",
  "  const ask = () => navigator.serviceWorker?.controller?.postMessage({ type: 'rest' });",
  '  const afterFrame = (then) => requestAnimationFrame(() => setTimeout(then, 0));',
  '  const quiet = (then) => (self.requestIdleCallback ? requestIdleCallback(then, { timeout: 200 }) : setTimeout(then, 0));',
  '  const whenWhole = () => {',
  `    if (document.getElementById('${contentPackageId}') !== null) quiet(() => afterFrame(ask));`,
  "    else if (document.readyState === 'loading') requestAnimationFrame(whenWhole);",
  '  };',
  "  addEventListener('visibilitychange', ask, { once: true });",
  '  if (document.hidden) ask();',
  '  else requestAnimationFrame(whenWhole);',
  "  addEventListener('app-started', () => {",
  '    started = true;',
  "    removeEventListener('click', keep, true);",
  '    const makeAgain = () => {',
  '      const read = scrollY;',
  '      for (const part of drawn) part.remove();',
  "      document.documentElement.classList.remove('drawn-shown');",
  '      tapped?.click();',
  '      if (drawn.length > 0 && read > 0) scrollTo(0, read);',
  '    };',
  '    if (drawn.length === 0) makeAgain();',
  '    else requestAnimationFrame(() => setTimeout(makeAgain, 0));',
  '  }, { once: true });',
  '})();',
].join('\n');

/** The policy's source that allows `earlyTapScript` and nothing else inline. */
export const earlyTapSource = `'sha256-${createHash('sha256').update(earlyTapScript).digest('base64')}'`;

type HomeScreenModule = typeof import('../src/ui/home-screen.ts');
type DrawnPagesModule = typeof import('../src/ui/drawn-pages.ts');

/** Home's bar and menu, and for a build the drawn pages' templates, as the app's own modules write them. */
async function drawnHtml(
  server: ViteDevServer | undefined,
): Promise<ReturnType<HomeScreenModule['homeScreenHtml']> & { readonly pages: string }> {
  // The build has no module loader of its own for the app's code (its art comes in as `?raw` imports).
  const loader =
    server ??
    (await createServer({
      configFile: false,
      root: join(import.meta.dirname, '..'),
      logLevel: 'silent',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    }));
  try {
    const home = (await loader.ssrLoadModule('/src/ui/home-screen.ts')) as HomeScreenModule;
    // The dev server runs no offline worker, so nothing would put the drawn pages in its page.
    if (server !== undefined) return { ...home.homeScreenHtml(), pages: '' };
    const pages = (await loader.ssrLoadModule('/src/ui/drawn-pages.ts')) as DrawnPagesModule;
    return { ...home.homeScreenHtml(), pages: pages.drawnPagesHtml(readStoredBody) };
  } finally {
    if (server === undefined) await loader.close();
  }
}

const emptyBar = '<header id="topbar"></header>';
const pictureEnd = '</picture>';

export function homeInPage(): Plugin {
  // One load of the app's modules per build, for the page and the drawn pages alike.
  let drawn: ReturnType<typeof drawnHtml> | null = null;
  const built = (): ReturnType<typeof drawnHtml> => {
    drawn ??= drawnHtml(undefined);
    return drawn;
  };
  return {
    name: 'purrfolio-home-in-page',
    buildStart() {
      drawn = null;
    },
    // After the build has put in its own tags: the early script goes before them, in the head (below).
    transformIndexHtml: {
      order: 'post',
      async handler(page, { server }) {
        const { bar, menu } = await (server === undefined ? built() : drawnHtml(server));
        const at = page.indexOf(pictureEnd, page.indexOf('id="homebody"'));
        if (!page.includes(emptyBar) || at < 0) throw new Error('home-in-page: index.html lacks #topbar or the hero');
        const withMenu = `${page.slice(0, at + pictureEnd.length)}${menu}${page.slice(at + pictureEnd.length)}`;
        // An inline script after a style sheet waits for it to load, and holds the parse back meanwhile: in
        // the body, Home was parsed only once the style sheet was in (paired cold starts at 4×: Home
        // painted some 10-25 ms later). Before the build's script and style sheet, it waits for nothing.
        const early = withMenu.search(/<script type="module"|<link rel="stylesheet"|<\/head>/);
        const withScript = `${withMenu.slice(0, early)}<script>${earlyTapScript}</script>${withMenu.slice(early)}`;
        return withScript.replace(emptyBar, `<header id="topbar">${bar}</header>`);
      },
    },
    // The menu pages drawn are a file of their own, which the offline worker puts into the page it serves
    // (src/offline/shell-page.ts): a first visit, from the network, downloads no more than Home.
    async generateBundle() {
      const { pages } = await built();
      this.emitFile({ type: 'asset', name: 'drawn-pages.html', source: pages });
    },
  };
}
