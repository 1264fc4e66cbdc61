import { rmSync } from 'node:fs';
import { VERDICTS } from './matrix-verdicts';

/** Each run of the matrix starts with no verdicts. */
export default function setUp(): void {
  rmSync(VERDICTS, { force: true });
}
