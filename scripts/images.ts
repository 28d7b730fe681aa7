/**
 * `npm run images`: makes the shipped pictures from their sources, reproducibly. The hero picture comes from
 * the CC0 photograph beside the project (shared/assets/cat.png); the app icons are the cat glyph in white on
 * the top bar's colour, the maskable one with its art inside the central safe zone.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { iconPaths } from '../src/content/icon-paths.ts';

const root = join(import.meta.dirname, '..');
const photo = join(root, '..', 'shared', 'assets', 'cat.png');
const barColour = '#1f5f7a';
const catSvg = readFileSync(join(root, 'node_modules', '@tabler', 'icons', 'icons', 'outline', 'cat.svg'), 'utf8');

// The photograph is 451 px wide. Phone screens show it at two to three device pixels per CSS pixel, so a
// second copy at twice the size, resampled with Lanczos, spares the browser a blurrier stretch of its own.
async function hero(): Promise<void> {
  const image = sharp(photo);
  await image
    .clone()
    .webp({ quality: 78, effort: 6 })
    .toFile(join(root, 'images', 'cat.webp'));
  await image
    .clone()
    .resize({ width: 902, kernel: 'lanczos3' })
    .webp({ quality: 64, effort: 6 })
    .toFile(join(root, 'images', 'cat-2x.webp'));
  await image
    .clone()
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(join(root, 'images', 'cat.jpg'));
}

function iconSvg(size: number, artShare: number, rounded: boolean): string {
  const art = size * artShare;
  const offset = (size - art) / 2;
  const paths = iconPaths(catSvg)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  const corner = rounded ? size * 0.18 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<rect width="${size}" height="${size}" rx="${corner}" fill="${barColour}"/>
<g transform="translate(${offset} ${offset}) scale(${art / 24})" fill="none" stroke="#ffffff" stroke-width="1.8"
 stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>`;
}

async function icons(): Promise<void> {
  const dir = join(root, 'public', 'icons');
  mkdirSync(dir, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(Buffer.from(iconSvg(size, 0.72, true)))
      .png()
      .toFile(join(dir, `icon-${size}.png`));
  }
  // The maskable icon may be cropped to a circle of 80 % of its side: keep the art well inside it.
  await sharp(Buffer.from(iconSvg(512, 0.5, false)))
    .png()
    .toFile(join(dir, 'icon-maskable-512.png'));
  await sharp(Buffer.from(iconSvg(180, 0.66, false)))
    .png()
    .toFile(join(dir, 'apple-touch-icon.png'));
}

await hero();
await icons();
console.log('images/ and public/icons/ written');
