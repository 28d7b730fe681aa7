/**
 * The page the offline worker serves for a start: the stored page with what a start reads there rather
 * than fetches. The menu pages' screens drawn by the build (`<template>`s, for a tap before the script has
 * run; scripts/home-in-page.ts) go at the end of the head, so that every one of them is whole before Home
 * is first painted and the page's early script runs. The content package goes at the end of the body as a
 * data block, whose bytes the worker streams in between `before` and `after`: `before` ends with the
 * block's opening tag, so that the page can tell that all of Home is in (the block's element is there).
 */
export type ShellPageParts = { readonly before: string; readonly after: string };

/** The id of the data block that holds the content package in the page the worker serves. */
export const contentPackageId = 'content-package';

/** Splits `page` around the content package's bytes, with `drawn` put in its head; `null`: no head or body end. */
export function shellPageParts(page: string, drawn: string): ShellPageParts | null {
  const headEnd = page.indexOf('</head>');
  const end = page.lastIndexOf('</body>');
  if (headEnd < 0 || end < headEnd) return null;
  return {
    before: `${page.slice(0, headEnd)}${drawn}${page.slice(headEnd, end)}<script type="application/json" id="${contentPackageId}">`,
    after: `</script>${page.slice(end)}`,
  };
}
