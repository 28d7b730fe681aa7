/**
 * The page the offline worker serves for a start: the stored page with what a start reads there rather
 * than fetches. The menu pages' screens drawn by the build (`<template>`s, for a tap before the script has
 * run; scripts/home-in-page.ts) go at the end of the head, after a preload of Home's picture, so that every
 * one of them is whole before Home is first painted (the page's early script, which shows them, stands
 * before them). The content package goes at the end of the body as a data block, whose bytes the worker
 * streams in between `before` and `after`: `before` ends with the block's opening tag, so that the page can
 * tell that all of Home is in (the block's element is there). The app's module script goes in `after`, behind
 * the package: it runs only once the page is whole in any case, and in the head its fetch and compile came
 * before Home's first frame.
 */
export type ShellPageParts = { readonly before: string; readonly after: string };

/** The id of the data block that holds the content package in the page the worker serves. */
export const contentPackageId = 'content-package';

/**
 * A preload of Home's picture for the head, ahead of the drawn pages: behind them, the browser asked for the
 * picture only once its parse reached the body, and the picture came a frame after the menu in about half
 * the starts. It names the sources of the page's own `<picture>` (its first `<source>`: the same files and
 * sizes), so the browser picks the same file and fetches it once; `''` for a page without one. Only here:
 * a first visit, from the network, finds the picture at once, and there a preload only took bandwidth
 * from the style sheet and the script.
 */
function picturePreload(page: string): string {
  const source = /<picture>\s*<source\s([^>]*)>/.exec(page)?.[1] ?? '';
  const attribute = (name: string): string | undefined => new RegExp(`\\b${name}="([^"]*)"`).exec(source)?.[1];
  const [srcset, sizes, type] = [attribute('srcset'), attribute('sizes'), attribute('type')];
  if (srcset === undefined) return '';
  const extra = `${sizes === undefined ? '' : ` imagesizes="${sizes}"`}${type === undefined ? '' : ` type="${type}"`}`;
  return `<link rel="preload" as="image" imagesrcset="${srcset}"${extra} fetchpriority="high">`;
}

/**
 * Splits `page` around the content package's bytes, with `drawn` put in its head after a preload of Home's
 * picture and the app's module script moved behind the package; `null`: no head or body end.
 */
export function shellPageParts(page: string, drawn: string): ShellPageParts | null {
  const headEnd = page.indexOf('</head>');
  const end = page.lastIndexOf('</body>');
  if (headEnd < 0 || end < headEnd) return null;
  const head = page.slice(0, headEnd);
  const module = /<script type="module"[^>]*><\/script>/.exec(head)?.[0] ?? '';
  return {
    before: `${head.replace(module, '')}${picturePreload(page)}${drawn}${page.slice(headEnd, end)}<script type="application/json" id="${contentPackageId}">`,
    after: `</script>${module}${page.slice(end)}`,
  };
}
