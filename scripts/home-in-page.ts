/**
 * Writes the Home screen's bar and menu into the page, drawn by the app's own code (`homeScreenHtml`), so
 * that a start paints the whole Home screen before the script has run; the script then takes the buttons
 * over. Until it has, a small script in the page keeps the first tap on them and makes it again once the
 * app has started (`app-started`): a tap that comes that soon is late, never lost. That script is the
 * page's only inline code, and the page's policy allows it by its hash alone.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

/** The inline script that keeps an early tap; `main.ts` fires `app-started` once the buttons are live. */
export const earlyTapScript = [
  '(() => {',
  "  const buttons = '#topbar button, #homemenu button';",
  '  let tapped = null;',
  '  const keep = (event) => { tapped ??= event.target.closest?.(buttons) ?? null; };',
  "  addEventListener('click', keep, true);",
  "  addEventListener('app-started', () => { removeEventListener('click', keep, true); tapped?.click(); }, { once: true });",
  '})();',
].join('\n');

/** The policy's source that allows `earlyTapScript` and nothing else inline. */
export const earlyTapSource = `'sha256-${createHash('sha256').update(earlyTapScript).digest('base64')}'`;

type HomeScreenModule = typeof import('../src/ui/home-screen.ts');

async function homeScreenHtml(
  server: ViteDevServer | undefined,
): Promise<ReturnType<HomeScreenModule['homeScreenHtml']>> {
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
    return ((await loader.ssrLoadModule('/src/ui/home-screen.ts')) as HomeScreenModule).homeScreenHtml();
  } finally {
    if (server === undefined) await loader.close();
  }
}

const emptyBar = '<header id="topbar"></header>';
const pictureEnd = '</picture>';

export function homeInPage(): Plugin {
  return {
    name: 'purrfolio-home-in-page',
    async transformIndexHtml(page, { server }) {
      const { bar, menu } = await homeScreenHtml(server);
      const at = page.indexOf(pictureEnd, page.indexOf('id="homebody"'));
      if (!page.includes(emptyBar) || at < 0) throw new Error('home-in-page: index.html lacks #topbar or the hero');
      const drawn = `${page.slice(0, at + pictureEnd.length)}${menu}${page.slice(at + pictureEnd.length)}`;
      return {
        html: drawn.replace(emptyBar, `<header id="topbar">${bar}</header>`),
        tags: [{ tag: 'script', children: earlyTapScript, injectTo: 'body-prepend' }],
      };
    },
  };
}
