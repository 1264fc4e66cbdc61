import { EARLY_START, EarlyStart } from '../app/core/early-start';
import { deviceStore } from './device-store';
import { earlyStart } from './early-start';

// The early screen's script: loaded by index.html ahead of the app, it sends the start's
// requests at once and draws the class list's first screen from their answers.
const start: EarlyStart = { requests: [] };
(window as unknown as Record<string, EarlyStart>)[EARLY_START] = start;
start.settled = earlyStart(window, deviceStore(window), start).catch((error: unknown) =>
  console.debug('No early screen', error),
);
