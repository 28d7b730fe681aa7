/**
 * The content package: every stored page body, keyed by its page name, and the search corpus table. This
 * module is its own chunk, loaded right after start, so that the Home screen starts on a small script.
 */
import corpusTable from '../../pages/corpus.json';

const files = import.meta.glob<string>('../../pages/*.html', { query: '?raw', import: 'default', eager: true });

export const pageBodies: ReadonlyMap<string, string> = new Map(
  Object.entries(files).map(([path, body]) => [path.slice(path.lastIndexOf('/') + 1, -'.html'.length), body]),
);

export { corpusTable };
