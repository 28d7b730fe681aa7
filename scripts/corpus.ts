/** `npm run corpus`: writes pages/corpus.json from the stored bodies. */
import { writeFileSync } from 'node:fs';
import { corpusEntries, corpusFile, corpusJson, readStoredBody } from './corpus-table.ts';

const entries = corpusEntries(readStoredBody);
writeFileSync(corpusFile, corpusJson(entries));
for (const entry of entries)
  console.log(`${entry.page.padEnd(13)} ${String(entry.text.length).padStart(7)} characters`);
