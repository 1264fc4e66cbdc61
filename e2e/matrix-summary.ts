/*
 * Reads the recorded verdicts, one JSON object per line, and prints how many cases meet each
 * quality and all three, then the cases that miss at least one.
 */
import { existsSync, readFileSync } from 'node:fs';
import { VERDICTS, type Verdict } from './matrix-verdicts';

/** Prints the matrix's figures: counts per quality, and every case that is short. */
export default function summarise(): void {
  // The setup deletes the file, so it is absent when a run has written no verdict.
  if (!existsSync(VERDICTS)) {
    console.log('No verdicts were recorded.');
    return;
  }
  const verdicts: Verdict[] = readFileSync(VERDICTS, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
  const count = (quality: 'robust' | 'truthful' | 'clear') =>
    verdicts.filter((verdict) => verdict[quality]).length;
  const all = verdicts.filter((v) => v.robust && v.truthful && v.clear).length;
  console.log(`\nAnswer matrix: ${verdicts.length} cases`);
  console.log(`  robust   ${count('robust')} / ${verdicts.length}`);
  console.log(`  truthful ${count('truthful')} / ${verdicts.length}`);
  console.log(`  clear    ${count('clear')} / ${verdicts.length}`);
  console.log(`  all three ${all} / ${verdicts.length}`);
  // Filtering makes a new array, so sorting leaves the verdicts as read. Cases are ordered by
  // request, then by kind where the requests are equal.
  const short = verdicts
    .filter((v) => !(v.robust && v.truthful && v.clear))
    .sort((a, b) => a.request.localeCompare(b.request) || a.kind.localeCompare(b.kind));
  if (short.length > 0) {
    console.log('\nCases still short:');
    for (const v of short) {
      const missing = (['robust', 'truthful', 'clear'] as const).filter((q) => !v[q]).join(', ');
      console.log(`  ${v.request} × ${v.kind}: not ${missing} (${v.notes.join('; ')})`);
    }
  }
}
