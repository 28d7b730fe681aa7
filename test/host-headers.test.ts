import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { hostHeaders } from '../vite.config.ts';

// A host is set up from the README's header lines: they must be the very headers `npm start` sends, the
// policy's hash of the page's one inline script included, or that script would be refused there.
test('the README lists exactly the headers the host sends', () => {
  const readme = readFileSync(join(import.meta.dirname, '..', 'README.md'), 'utf8');
  const listed = Object.fromEntries(
    Object.keys(hostHeaders).map((name) => [name, new RegExp(`^${name}: (.*)$`, 'm').exec(readme)?.[1]]),
  );
  expect(listed).toEqual(hostHeaders);
});
