/** Statuses with a title and a description of their own under "error.statusCode_…". */
const STATUSES_WITH_TEXTS: readonly number[] = [-1, 0, 401, 403, 404, 408, 500, 502, 503, 504];

/** The language keys that put a failure into words. */
export interface FailureTextKeys {
  title: string;
  description: string;
}

/** The status a failure carries: its own code first, then its HTTP status. */
export function failureStatus(error: unknown): number | undefined {
  const failure = (error ?? {}) as { status?: unknown; statusCode?: unknown };
  const code = failure.statusCode || failure.status;
  return typeof code === 'number' ? code : undefined;
}

/**
 * The title and description of a failure with a status (see `failureStatus`): the texts
 * of its status, or the general ones for any other status and for an answer without one.
 */
export function failureTextKeys(status: number | undefined): FailureTextKeys {
  const prefix =
    status !== undefined && STATUSES_WITH_TEXTS.includes(status)
      ? `error.statusCode_${status}`
      : 'error.unexpected';
  return { title: `${prefix}.title`, description: `${prefix}.description` };
}
