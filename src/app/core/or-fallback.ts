/**
 * What `task` resolves to; when it fails, the failure is logged under `what` and
 * `fallback` stands in, for answers the app can go on without.
 */
export async function orFallback<T>(task: () => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await task();
  } catch (error) {
    console.debug(what, error);
    return fallback;
  }
}
