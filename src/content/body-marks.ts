/**
 * The stored body syntax: five marks, all lower case — `<br>`, `<hr>`, `<h2>…</h2>`, `<h3>…</h3>` and
 * `<b>…</b>` — and everything else text, taken literally. The page reader and the corpus rule both walk a
 * body with `readBody`, so they agree on what is a mark.
 */

const marks = {
  '<br>': 'break',
  '<hr>': 'rule',
  '<h2>': 'heading2',
  '</h2>': 'end2',
  '<h3>': 'heading3',
  '</h3>': 'end3',
  '<b>': 'strong',
  '</b>': 'endStrong',
} as const;

export type Mark = (typeof marks)[keyof typeof marks];

const longestMark = 5;

/** Returns the mark that starts at `at` (where `body[at]` is `<`), or `null` when it is text. */
export function markAt(body: string, at: number): { readonly mark: Mark; readonly length: number } | null {
  const end = body.indexOf('>', at + 1);
  if (end < 0 || end - at + 1 > longestMark) return null;
  const spelled = body.slice(at, end + 1);
  return Object.hasOwn(marks, spelled) ? { mark: marks[spelled as keyof typeof marks], length: spelled.length } : null;
}

/** True for the white-space characters that fold into one space (ASCII only: a no-break space is text). */
export function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x09 || code === 0x0d || code === 0x0c;
}

/**
 * Walks `body` once from left to right: `text(start, end)` for each stretch of text between marks (never
 * empty), `mark(mark)` for each mark.
 */
export function readBody(body: string, text: (start: number, end: number) => void, mark: (mark: Mark) => void): void {
  let textStart = 0;
  let at = body.indexOf('<');
  while (at >= 0) {
    const found = markAt(body, at);
    if (found === null) {
      at = body.indexOf('<', at + 1);
      continue;
    }
    if (at > textStart) text(textStart, at);
    mark(found.mark);
    textStart = at + found.length;
    at = body.indexOf('<', textStart);
  }
  if (textStart < body.length) text(textStart, body.length);
}
