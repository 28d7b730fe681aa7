/**
 * The plain-text rule that turns one stored body into its search-corpus text: one line, words as they
 * stand, marks gone. Strong marks vanish without a trace; a line break always ends a line; a rule or a
 * heading mark ends the line only when it holds text. Each line end becomes one space, and a space that
 * stood before a line break stays, so the gaps between words follow the body's breaks.
 */
import { isWhiteSpace, markAt } from './page-document.ts';

/** Returns the corpus text of a stored body. Never throws. */
export function corpusText(body: string): string {
  const lines: string[] = [];
  let line = '';
  let space = false;

  const endLine = (): void => {
    lines.push(line);
    line = '';
    space = false;
  };

  let textStart = 0;
  const addText = (end: number): void => {
    for (let i = textStart; i < end; i++) {
      const code = body.charCodeAt(i);
      if (isWhiteSpace(code)) {
        if (line !== '') space = true;
      } else {
        if (space) line += ' ';
        space = false;
        line += body[i];
      }
    }
  };

  let at = body.indexOf('<');
  while (at >= 0) {
    const found = markAt(body, at);
    if (found === null) {
      at = body.indexOf('<', at + 1);
      continue;
    }
    addText(at);
    switch (found.mark) {
      case 'break':
        if (space) line += ' ';
        endLine();
        break;
      case 'strong':
      case 'endStrong':
        break;
      case 'rule':
      case 'heading2':
      case 'heading3':
      case 'end2':
      case 'end3':
        space = false;
        if (line !== '') endLine();
        break;
    }
    textStart = at + found.length;
    at = body.indexOf('<', textStart);
  }
  addText(body.length);
  if (line !== '') lines.push(line);
  return lines
    .join('\n')
    .replace(/^[ \n]+|[ \n]+$/g, '')
    .replaceAll('\n', ' ');
}
