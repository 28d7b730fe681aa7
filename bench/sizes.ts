/** What the build ships, raw and gzipped, by kind. */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { alone, type Row } from './measure.ts';

const dist = join(import.meta.dirname, '..', 'dist');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export function sizeRows(): Row[] {
  const files = filesUnder(dist);
  const kinds: [string, (file: string) => boolean][] = [
    ['JS for the Home screen (entry chunk)', (f) => /assets\/index-.*\.js$/.test(f)],
    ['pages (JSON; in the page the worker serves)', (f) => /assets\/content-.*\.json$/.test(f)],
    ['search corpus (JSON, loaded once Home is painted)', (f) => /assets\/corpus-.*\.json$/.test(f)],
    ['menu pages drawn (HTML; in the page the worker serves)', (f) => /assets\/drawn-pages-.*\.html$/.test(f)],
    ['hyphenation patterns (JS, loaded once Home is painted)', (f) => /assets\/hyphenation-patterns-.*\.js$/.test(f)],
    ['offline worker (sw.js + workbox)', (f) => /(sw|workbox-[^/]*)\.js$/.test(f)],
    ['CSS', (f) => f.endsWith('.css')],
    ['HTML and manifest', (f) => (f.endsWith('.html') && !f.includes('/assets/')) || f.endsWith('.webmanifest')],
    ['hero picture, WebP at 1× and 2×', (f) => /assets\/cat-.*\.webp$/.test(f)],
    ['hero picture JPEG fallback', (f) => /assets\/cat-.*\.jpg$/.test(f)],
    ['app icons', (f) => f.includes('/icons/')],
  ];
  return kinds.map(([what, test]) => {
    const chosen = files.filter(test);
    const raw = chosen.reduce((sum, file) => sum + statSync(file).size, 0);
    const gzip = chosen.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
    const home = what.startsWith('JS for the Home');
    return alone(
      what,
      `${kib(raw)}, ${kib(gzip)} gzip`,
      home ? 'under 20 KB gzip' : '',
      home ? gzip < 20 * 1024 : null,
    );
  });
}
