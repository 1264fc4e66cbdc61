import { HttpErrorResponse } from '@angular/common/http';
import { dayjs } from '../core/i18n/dayjs';
import { Json, toDateStrictly } from '../core/model';

/** The error answer of the booking endpoints: a code and, for some codes, parameters. */
export interface BookingErrorAnswer {
  errorCode?: string;
  earliestTimepoint?: unknown;
  minutesBefore?: unknown;
  [parameter: string]: unknown;
}

/** A failure that the member has already been told about, or chose (declined terms). */
export const SILENT = undefined;

/** The JSON object of an HTTP failure's body, or nothing when there is none or it is not JSON. */
export function readErrorAnswer(error: unknown): BookingErrorAnswer | undefined {
  if (!isHttpFailure(error)) {
    return undefined;
  }
  let body: Json = error.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : undefined;
}

const TOO_EARLY_TO_BOOK = 'TOO_EARLY_TO_BOOK';

/**
 * The language key of an error answer's text: its code's, except for a "too early" whose
 * earliest time cannot be read, which says the reason without a time rather than a made-up one.
 */
export function errorCodeTextKey(answer: BookingErrorAnswer, code: string): string {
  return answer.errorCode === TOO_EARLY_TO_BOOK && !toDateStrictly(answer.earliestTimepoint)
    ? 'booking.notBookableYet'
    : `errorCode.${code}`;
}

/** Puts the parameters of an error answer into words, in place. */
export function translateErrorCodeParams(answer: BookingErrorAnswer): BookingErrorAnswer {
  // A value that cannot be read as a time or a number is left as the server sent it.
  const earliest = toDateStrictly(answer.earliestTimepoint);
  if (earliest) {
    answer.earliestTimepoint = dayjs(earliest).format('L LT');
  }
  const minutes = answer.minutesBefore;
  if (
    (typeof minutes === 'number' && Number.isFinite(minutes)) ||
    (typeof minutes === 'string' && /^\d+$/.test(minutes))
  ) {
    answer.minutesBefore = dayjs.duration(Number(minutes), 'minutes').humanize();
  }
  return answer;
}

/** An HTTP failure (an `HttpErrorResponse` or its like): a status and the answer's body. */
export function isHttpFailure(
  error: unknown,
): error is Pick<HttpErrorResponse, 'status' | 'error'> {
  return (
    error instanceof HttpErrorResponse ||
    (error !== null && typeof error === 'object' && 'status' in error && 'error' in error)
  );
}

export function statusOf(error: unknown): unknown {
  return isHttpFailure(error) ? error.status : error;
}
