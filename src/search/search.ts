/** The keyword search: which pages' corpus texts hold the query, ignoring case. */
import type { TopicId } from '../content/catalogue.ts';
import type { SearchCorpus } from '../content/corpus.ts';

/** One entry of a result list; the no-result entry has no target. */
export type SearchResult = { readonly label: string; readonly target: TopicId | null };

export const noResult: SearchResult = Object.freeze({ label: 'No Results Found', target: null });

/**
 * Returns one result per entry whose text holds `keyword`, in corpus order, or the single no-result entry.
 * The query is taken exactly as typed (spaces count, nothing is trimmed or normalised) and lowered with the
 * Unicode default mapping, as the texts were. Never throws.
 */
export function search(keyword: string, corpus: SearchCorpus): readonly SearchResult[] {
  const query = keyword.toLowerCase();
  const results: SearchResult[] = [];
  corpus.loweredTexts.forEach((text, index) => {
    const entry = corpus.entries[index];
    if (entry !== undefined && text.includes(query)) {
      results.push({ label: ` Result found in ${entry.page}.`, target: entry.page });
    }
  });
  return results.length > 0 ? results : [noResult];
}
