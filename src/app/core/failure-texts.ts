import { HttpErrorResponse } from '@angular/common/http';
import { HttpStatus } from './http-status';
import { dayjs } from './i18n/dayjs';

/** Statuses with a title and a description of their own under "error.statusCode_…". */
const STATUSES_WITH_TEXTS: readonly number[] = [
  -1, 0, 400, 401, 403, 404, 408, 429, 500, 502, 503, 504,
];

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

/** The language keys of a failure with the parameters its description takes. */
export interface FailureTexts extends FailureTextKeys {
  params?: Record<string, string>;
}

/**
 * The title and description of a failure (see `failureTextKeys`); a refusal for too many
 * attempts that says when to try again (`Retry-After`) says it in words.
 */
export function failureTexts(error: unknown): FailureTexts {
  const status = failureStatus(error);
  const keys = failureTextKeys(status);
  const wait = status === HttpStatus.TOO_MANY_REQUESTS ? retryAfter(error) : undefined;
  return wait
    ? { ...keys, description: 'error.statusCode_429.retryIn', params: { WAIT: wait } }
    : keys;
}

/**
 * How long the server asks to wait, in words of the date library's language ("30 seconds",
 * "5 minutes", rounded up), from the `Retry-After` header in seconds or as a date; nothing
 * without a readable one.
 */
export function retryAfter(error: unknown): string | undefined {
  const header =
    error instanceof HttpErrorResponse ? error.headers?.get('Retry-After')?.trim() : undefined;
  if (!header) {
    return undefined;
  }
  const seconds = /^\d+$/.test(header) ? Number(header) : (Date.parse(header) - Date.now()) / 1000;
  return Number.isFinite(seconds) && seconds > 0 ? duration(Math.ceil(seconds)) : undefined;
}

function duration(seconds: number): string {
  const [value, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return new Intl.NumberFormat(dayjs.locale(), {
    style: 'unit',
    unit,
    unitDisplay: 'long',
  }).format(value);
}
