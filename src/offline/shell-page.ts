/**
 * The page the offline worker serves for a start: the stored page with, at its end, what a start reads
 * there rather than fetches. First the menu pages' screens drawn by the build (`<template>`s, for a tap
 * before the script has run; scripts/home-in-page.ts), then the content package as a data block, whose
 * bytes the worker streams in between `before` and `after`. Home stands before both, so the browser paints
 * it before the parser reaches them; a tap finds its template before the package is read.
 */
export type ShellPageParts = { readonly before: string; readonly after: string };

/** Splits `page` around the content package's bytes, with `drawn` put in before them; `null`: no page end. */
export function shellPageParts(page: string, drawn: string): ShellPageParts | null {
  const end = page.lastIndexOf('</body>');
  if (end < 0) return null;
  return {
    before: `${page.slice(0, end)}${drawn}<script type="application/json" id="content-package">`,
    after: `</script>${page.slice(end)}`,
  };
}
