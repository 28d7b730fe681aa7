/**
 * The peers the app is measured against, all made in the run from the app's own markup: each screen as
 * the app draws it (the bar and the page's own body only), then
 * - the body set into an already loaded page by the browser's HTML parser (`innerHTML`, "set in");
 * - the body as a static page of its own, reached by a whole navigation ("navigation"), which is also the
 *   plain page that scrolling is compared with;
 * - the Home screen as a static page with no script, served offline by the app's own worker, which lists no
 *   content package and no pages drawn to put in it ("static Home");
 * - the app built to build a body anew at every open ("rebuilt"), the peer that prices the kept bodies.
 * The peers are plain pages: the app's stylesheet for the same type, but every block laid out and painted
 * as the browser does by default (no `content-visibility`, no held heights).
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { sha256Integrity } from '../scripts/integrity.ts';
import { TopicCatalogue, type TopicId } from '../src/content/catalogue.ts';
import { bodyShown, menuButton, phoneContext, tapMenu, whenFound } from './phone.ts';

/** One screen's markup as the app draws it: the bar's items and the stage's one body. */
export type ScreenMarkup = { readonly bar: string; readonly body: string };

export type PeerSite = {
  readonly dir: string;
  /** `set-in.html`: Home as a static page; a tap on a menu button sets that page's screen in (`show`). */
  readonly setIn: string;
  /** `page-<topic>.html`: one page's screen as a static page. */
  readonly pageOf: (topic: TopicId) => string;
  /** `home/`: the Home screen as a static page, with the app's own worker beside it. */
  readonly staticHome: string;
  /** `rebuilt/`: the app, built to build a body anew at every open. */
  readonly rebuilt: string;
  remove(): void;
};

// Every block laid out and painted as by default: the app's far-off blocks wait for the window.
const plainBlocks = '<style>.topic-text > * { content-visibility: visible !important; }</style>';

/** Reads the Home screen and every menu page's screen from the app at `origin`, at full speed. */
async function captureScreens(browser: Browser, origin: string): Promise<Map<string, ScreenMarkup>> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Read once the app runs: a tap before it shows a short page from the page's own copy, with no entry.
  await page.addInitScript(`addEventListener('app-started', () => { window.appStarted = true; })`);
  await page.goto(origin);
  await page.waitForFunction(() => (window as { appStarted?: boolean }).appStarted === true);
  const read = (bodySelector: string) =>
    page.evaluate(`(() => {
      const body = document.querySelector(${JSON.stringify(bodySelector)}).cloneNode(true);
      for (const node of [body, ...body.querySelectorAll('*')]) node.removeAttribute('style');
      body.classList.remove('shelved', 'warming');
      return { bar: document.querySelector('#topbar').innerHTML, body: body.outerHTML };
    })()`) as Promise<ScreenMarkup>;
  const screens = new Map<string, ScreenMarkup>([['home', await read('#homebody')]]);
  for (const topic of TopicCatalogue.menuGroups().flat()) {
    await page.evaluate(tapMenu(topic.menuTitle));
    await page.evaluate(whenFound(bodyShown));
    screens.set(topic.id, await read('#mainbody'));
    await page.goBack();
    await page.waitForSelector(`#homemenu button`);
    await page.evaluate(whenFound(menuButton(topic.menuTitle)));
  }
  await context.close();
  return screens;
}

/**
 * The built app's page head without its scripts (the app's, and the early one that keeps a tap) and its
 * policy (a peer is a plain page, with inline code of its own): the same title, viewport, colours,
 * stylesheet and manifest.
 */
function staticHead(appPage: string): string {
  const head = appPage.slice(appPage.indexOf('<head>') + '<head>'.length, appPage.indexOf('</head>'));
  return head
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/g, '');
}

const page = (head: string, bar: string, body: string) =>
  `<!doctype html><html lang="en"><head>${head}</head><body><header id="topbar">${bar}</header><div id="stage">${body}</div></body></html>`;

/**
 * The worker of a copy of the app whose page was replaced lists the replacement's own bytes: it stores only
 * the very files it lists, and would otherwise refuse to install, and never be ready.
 */
function relistPage(site: string): void {
  const worker = join(site, 'sw.js');
  const code = readFileSync(worker, 'utf8');
  const listed = /\{[^{}]*"url":"index\.html"[^{}]*\}/.exec(code)?.[0];
  if (listed === undefined) throw new Error(`peer-pages: ${worker} lists no index.html`);
  const entry = { ...JSON.parse(listed), integrity: sha256Integrity(join(site, 'index.html')) };
  writeFileSync(worker, code.replace(listed, JSON.stringify(entry)));
}

/**
 * The worker of the static Home lists no content package and no pages drawn: the app's worker puts both in
 * the page it serves, and the static Home is the Home screen's markup and picture alone, with nothing else
 * to read.
 */
function unlistContent(site: string): void {
  const worker = join(site, 'sw.js');
  let code = readFileSync(worker, 'utf8');
  for (const file of ['content-[\\w-]+\\.json', 'drawn-pages-[\\w-]+\\.html']) {
    const entry = `\\{[^{}]*"url":"assets/${file}"[^{}]*\\}`;
    const unlisted = code.replace(new RegExp(`,${entry}|${entry},`), '');
    if (unlisted === code) throw new Error(`peer-pages: ${worker} does not list ${file}`);
    code = unlisted;
  }
  writeFileSync(worker, code);
}

/** Writes every peer into a new directory beside a copy of `dist`; `remove()` deletes it. */
export async function writePeerSite(browser: Browser, dist: string, appOrigin: string): Promise<PeerSite> {
  const dir = mkdtempSync(join(tmpdir(), 'purrfolio-peers-'));
  const screens = await captureScreens(browser, appOrigin);
  const home = screens.get('home') as ScreenMarkup;
  const head = staticHead(readFileSync(join(dist, 'index.html'), 'utf8'));
  cpSync(dist, dir, { recursive: true });
  rmSync(join(dir, 'index.html'));
  rmSync(join(dir, 'sw.js'));

  const byTitle = Object.fromEntries(
    TopicCatalogue.menuGroups()
      .flat()
      .map((topic) => [topic.menuTitle, screens.get(topic.id)]),
  );
  // The screens go in as one JSON text; `<` is escaped so that no body can end the script.
  const data = JSON.stringify({ ...byTitle, home }).replace(/</g, '\\u003c');
  const setInScript = `<script>
const screens = ${data};
function show(name, y = 0) {
  document.getElementById('topbar').innerHTML = screens[name].bar;
  document.getElementById('stage').innerHTML = screens[name].body;
  window.scrollTo(0, y);
}
document.addEventListener('click', (event) => {
  const button = event.target.closest('#homemenu button');
  if (button) show(button.textContent);
});
</script>`;
  writeFileSync(join(dir, 'set-in.html'), page(`${head}${plainBlocks}${setInScript}`, home.bar, home.body));
  for (const [id, screen] of screens) {
    if (id !== 'home')
      writeFileSync(join(dir, `page-${id}.html`), page(`${head}${plainBlocks}`, screen.bar, screen.body));
  }

  const homeDir = join(dir, 'home');
  cpSync(dist, homeDir, { recursive: true });
  writeFileSync(join(homeDir, 'index.html'), page(head, home.bar, home.body));
  relistPage(homeDir);
  unlistContent(homeDir);

  // In a process of its own: the offline worker's build logs to the console whatever the level asked for.
  const root = join(import.meta.dirname, '..');
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'rebuilt',
      '--outDir',
      join(dir, 'rebuilt'),
      '--emptyOutDir',
    ],
    { cwd: root, stdio: 'ignore' },
  );

  return {
    dir,
    setIn: 'set-in.html',
    pageOf: (topic) => `page-${topic}.html`,
    staticHome: 'home/',
    rebuilt: 'rebuilt/',
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
