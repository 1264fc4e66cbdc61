import { vi } from 'vitest';

/**
 * Waits until the overlay code that a step fetched on first use has arrived and the
 * work queued behind it has run.
 */
export async function overlaysLoaded(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
  }
}
