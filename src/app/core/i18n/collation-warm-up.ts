/**
 * Loads the platform's collation data on a background thread while the app starts, so
 * that the first list ordered by name does not wait for it on the main thread. Nothing
 * depends on it: where workers are missing or fail, the first collator loads the data
 * itself, as it would have anyway.
 */
export function warmUpCollation(): void {
  if (typeof Worker === 'undefined') {
    return;
  }
  try {
    const worker = new Worker(new URL('./collation-warm-up.worker', import.meta.url), {
      type: 'module',
    });
    const done = () => worker.terminate();
    worker.onmessage = done;
    worker.onerror = done;
  } catch {
    // A web view that refuses workers orders its first list a little later; nothing more.
  }
}
