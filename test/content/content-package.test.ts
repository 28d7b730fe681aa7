import { describe, expect, test } from 'vitest';
import { TopicCatalogue } from '../../src/content/catalogue.ts';
import { loadContentPackage, loadedCorpus } from '../../src/content/content-package.ts';
import { loadPageDocument } from '../../src/content/page-document.ts';

describe('the content package', () => {
  test('answers null until it is loaded, then every page at once, deworming included', async () => {
    expect(loadPageDocument('facts')).toBeNull();
    expect(loadedCorpus()).toBeNull();
    await loadContentPackage();
    for (const topic of TopicCatalogue.topics()) {
      const document = loadPageDocument(topic.id);
      expect(document?.topic).toBe(topic.id);
      expect(document?.blocks.length, topic.id).toBeGreaterThan(0);
    }
    expect(loadedCorpus()?.entries).toHaveLength(13);
  });

  test('loads once, however often it is asked', async () => {
    expect(loadContentPackage()).toBe(loadContentPackage());
    await loadContentPackage();
    expect(loadPageDocument('deworming')).not.toBe(loadPageDocument('deworming'));
  });
});
