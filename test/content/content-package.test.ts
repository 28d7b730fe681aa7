import { describe, expect, test } from 'vitest';
import { contentPackageJson, searchCorpusJson } from '../../scripts/content-asset.ts';
import { readStoredBody, readStoredCorpus } from '../../scripts/corpus-table.ts';
import { TopicCatalogue } from '../../src/content/catalogue.ts';
import { type ContentPackage, contentLoader, readContentPackage } from '../../src/content/content-package.ts';
import { readSearchCorpus } from '../../src/content/corpus.ts';

const shipped = (): unknown => JSON.parse(contentPackageJson());

describe('the content files as shipped', () => {
  test('the package holds every page body, deworming included, with no `<` to end a data block', () => {
    const json = contentPackageJson();
    expect(json).not.toContain('<');
    const content = readContentPackage(JSON.parse(json));
    for (const topic of TopicCatalogue.topics()) expect(content.bodies.get(topic.id)).toBe(readStoredBody(topic.id));
  });

  test('the corpus file is the committed table', () => {
    expect(readSearchCorpus(JSON.parse(searchCorpusJson()))).toEqual(readStoredCorpus());
  });

  test.each([
    ['an HTML page', '<!doctype html><title>Purrfolio</title>'],
    ['nothing', null],
    ['a page without its body', { bodies: { etymology: 'x' } }],
  ])('the package refuses %s in its place', (_, json) => {
    expect(() => readContentPackage(json)).toThrow(/content/);
  });
});

/** A loader whose fetches and waits the test answers by hand, in any order. */
function harness(inPage?: () => ContentPackage | null) {
  const fetches: { retry: boolean; answer(result: ContentPackage | Error): void }[] = [];
  const waits: { ms: number; fire(): void; cancelled: boolean }[] = [];
  const loader = contentLoader<ContentPackage>({
    ...(inPage === undefined ? {} : { inPage }),
    fetchFile: (retry) =>
      new Promise((resolve, reject) => {
        fetches.push({ retry, answer: (result) => (result instanceof Error ? reject(result) : resolve(result)) });
      }),
    wait(ms, then) {
      const wait = { ms, fire: then, cancelled: false };
      waits.push(wait);
      return () => {
        wait.cancelled = true;
      };
    },
  });
  return { loader, fetches, waits };
}

const settle = () => new Promise((done) => setTimeout(done, 0));
const content = readContentPackage(shipped());

describe('the content loader', () => {
  test('takes the package the page came with and fetches nothing; else fetches', async () => {
    let reads = 0;
    const withPage = harness(() => {
      reads += 1;
      return content;
    });
    expect(withPage.loader.loaded()).toBe(content);
    expect(await withPage.loader.arrival()).toBe(content);
    expect([reads, withPage.fetches.length]).toEqual([1, 0]);
    const without = harness(() => null);
    expect(without.loader.loaded()).toBeNull();
    void without.loader.arrival();
    expect(without.fetches).toHaveLength(1);
  });

  test('asks once however often it is asked, and answers at once once the package is in', async () => {
    const { loader, fetches } = harness();
    expect(loader.loaded()).toBeNull();
    const [first, second] = [loader.arrival(), loader.arrival()];
    expect(first).toBe(second);
    expect(fetches).toHaveLength(1);
    fetches[0]?.answer(content);
    expect(await first).toBe(content);
    expect(loader.loaded()).toBe(content);
    void loader.arrival();
    expect(fetches).toHaveLength(1);
  });

  test('after failures tries again later, sooner at first, and at once when the content is needed', async () => {
    const { loader, fetches, waits } = harness();
    let arrived: ContentPackage | null = null;
    void loader.arrival().then((read) => {
      arrived = read;
    });
    for (let i = 0; i < 7; i++) {
      fetches.at(-1)?.answer(new Error('offline'));
      await settle();
      waits.at(-1)?.fire();
    }
    expect(waits.map((wait) => wait.ms)).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(fetches.map((fetch) => fetch.retry)).toEqual([false, true, true, true, true, true, true, true]);
    fetches.at(-1)?.answer(new Error('503'));
    await settle();
    // A need while a wait is pending tries now and cancels the wait: one request at a time, never two.
    void loader.arrival();
    expect(waits.at(-1)?.cancelled).toBe(true);
    expect(fetches).toHaveLength(9);
    void loader.arrival();
    expect(fetches).toHaveLength(9);
    expect(arrived).toBeNull();
    fetches.at(-1)?.answer(content);
    await settle();
    expect(arrived).toBe(content);
    expect(loader.loaded()).toBe(content);
  });
});
