/**
 * The page the offline worker serves for a start: the stored page with, at its end, what a start reads
 * there rather than fetches. First the menu pages' screens drawn by the build (`<template>`s, for a tap
 * before the script has run; scripts/home-in-page.ts), then the content package as a data block, whose
 * bytes the worker streams in between `before` and `after`. A tap on Home finds its template whole from
 * Home's first frame on: the page asks the browser to hold its first paint until the parser has gone past
 * the last template (`<link rel="expect" blocking="render">`; an engine without it paints Home sooner, and
 * a tap that soon waits for its template instead). The package comes after, read as Home is on display.
 */
export type ShellPageParts = { readonly before: string; readonly after: string };

/** The element that ends the drawn pages, which the first paint waits for. */
export const drawnPagesEnd = 'drawn-pages-end';

const paintAfterDrawnPages = `<link rel="expect" href="#${drawnPagesEnd}" blocking="render">`;

/** Splits `page` around the content package's bytes, with `drawn` put in before them; `null`: no page end. */
export function shellPageParts(page: string, drawn: string): ShellPageParts | null {
  const end = page.lastIndexOf('</body>');
  if (end < 0) return null;
  const head = page.lastIndexOf('</head>', end);
  const held = drawn !== '' && head >= 0;
  const top = held ? `${page.slice(0, head)}${paintAfterDrawnPages}${page.slice(head, end)}` : page.slice(0, end);
  const pages = held ? `${drawn}<span id="${drawnPagesEnd}" hidden></span>` : drawn;
  return {
    before: `${top}${pages}<script type="application/json" id="content-package">`,
    after: `</script>${page.slice(end)}`,
  };
}
