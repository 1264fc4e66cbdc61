/** Where the answer matrix writes its verdicts, one JSON line per case. */
export const VERDICTS = process.env['MATRIX_VERDICTS'] ?? 'test-results-matrix/verdicts.jsonl';

export interface Verdict {
  request: string;
  kind: string;
  robust: boolean;
  truthful: boolean;
  clear: boolean;
  notes: string[];
}
