/**
 * The two content files as the app fetches them: the package of every stored page body,
 * `{ "bodies": { <page>: <body> } }`, and the committed search corpus table, `[ { page, text }, … ]`, which
 * only a search reads. The build emits each as a hashed asset, so that a cached copy can never be another
 * build's; the dev server serves them fresh.
 */
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { TopicCatalogue } from '../src/content/catalogue.ts';
import { readContentPackage } from '../src/content/content-package.ts';
import { readSearchCorpus } from '../src/content/corpus.ts';
import { corpusFile, readStoredBody } from './corpus-table.ts';

const moduleId = 'virtual:content-files';
const resolvedId = `\0${moduleId}`;
const devPaths = { package: '/@content-package.json', corpus: '/@search-corpus.json' } as const;

/**
 * The package's text, checked as the app will read it: a build never ships a package the app refuses.
 * Every `<` is written as `\u003c`, which reads the same: the offline worker puts the file's bytes as they
 * are in a data block of the page it serves, where no text of the file may end the block.
 */
export function contentPackageJson(): string {
  const bodies = Object.fromEntries(TopicCatalogue.topics().map((topic) => [topic.id, readStoredBody(topic.id)]));
  readContentPackage({ bodies });
  return JSON.stringify({ bodies }).replace(/</g, '\\u003c');
}

/** The corpus's text, checked as the app will read it. */
export function searchCorpusJson(): string {
  const corpus: unknown = JSON.parse(readFileSync(corpusFile, 'utf8'));
  readSearchCorpus(corpus);
  return JSON.stringify(corpus);
}

/** Provides `virtual:content-files`, whose exports `packageUrl` and `corpusUrl` are the files' addresses. */
export function contentAsset(): Plugin {
  let serving = false;
  return {
    name: 'purrfolio-content-files',
    configureServer(server) {
      serving = true;
      for (const [path, json] of [
        [devPaths.package, contentPackageJson],
        [devPaths.corpus, searchCorpusJson],
      ] as const) {
        server.middlewares.use(path, (_request, response) => {
          response.setHeader('Content-Type', 'application/json');
          response.end(json());
        });
      }
    },
    resolveId: (id) => (id === moduleId ? resolvedId : undefined),
    load(id) {
      if (id !== resolvedId) return undefined;
      if (serving) {
        return `export const packageUrl = ${JSON.stringify(devPaths.package)};
export const corpusUrl = ${JSON.stringify(devPaths.corpus)};`;
      }
      const packageRef = this.emitFile({ type: 'asset', name: 'content.json', source: contentPackageJson() });
      const corpusRef = this.emitFile({ type: 'asset', name: 'corpus.json', source: searchCorpusJson() });
      return `export const packageUrl = import.meta.ROLLUP_FILE_URL_${packageRef};
export const corpusUrl = import.meta.ROLLUP_FILE_URL_${corpusRef};`;
    },
  };
}
