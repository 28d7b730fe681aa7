/**
 * The content package as the app fetches it: one JSON file of every stored page body and the committed
 * search corpus table, `{ "bodies": { <page>: <body> }, "corpus": [...] }`. The build emits it as a hashed
 * asset, so that a cached copy can never be another build's; the dev server serves it fresh.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { TopicCatalogue } from '../src/content/catalogue.ts';
import { readContentPackage } from '../src/content/content-package.ts';
import { corpusFile, readStoredBody } from './corpus-table.ts';

const moduleId = 'virtual:content-package-url';
const resolvedId = `\0${moduleId}`;
const devPath = '/@content-package.json';

/**
 * The file's text, checked as the app will read it: a build never ships a package the app refuses. Every
 * `<` is written as `\u003c`, which reads the same: the offline worker puts the file's bytes as they are in
 * a data block of the page it serves, where no text of the file may end the block.
 */
export function contentPackageJson(): string {
  const bodies = Object.fromEntries(TopicCatalogue.topics().map((topic) => [topic.id, readStoredBody(topic.id)]));
  const json = { bodies, corpus: JSON.parse(readFileSync(corpusFile, 'utf8')) as unknown };
  readContentPackage(json);
  return JSON.stringify(json).replace(/</g, '\\u003c');
}

/** Provides `virtual:content-package-url`, whose default export is the package's address. */
export function contentAsset(): Plugin {
  let serving = false;
  return {
    name: 'purrfolio-content-package',
    configureServer(server) {
      serving = true;
      server.middlewares.use(devPath, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(contentPackageJson());
      });
    },
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined;
      if (serving) return `export default ${JSON.stringify(devPath)};`;
      const ref = this.emitFile({ type: 'asset', name: 'content.json', source: contentPackageJson() });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
