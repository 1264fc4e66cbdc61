import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { escapeMarkup } from '../../shared/escape-markup';

/**
 * The message of the failed-passage alert: the server's `message`, or the text of
 * its `errorCode`, followed by the contact text. An answer that holds neither (or
 * is no JSON at all) gives the contact text alone. The alert shows its message as markup,
 * so the server's texts go in escaped.
 */
export function passageFailureMessage(failure: unknown, translate: TranslateService): string {
  const contact = translate.instant('passage.contactStaff');
  const body = readBody(failure);
  const message = body?.['message'];
  if (typeof message === 'string' && message !== '') {
    return `${escapeMarkup(message)}. ${contact}`;
  }
  const code = body?.['errorCode'];
  if ((typeof code === 'string' && code !== '') || typeof code === 'number') {
    return `${translate.instant(`errorCode.${escapeMarkup(String(code))}`)} ${contact}`;
  }
  return contact;
}

function readBody(failure: unknown): Record<string, unknown> | undefined {
  const body = failure instanceof HttpErrorResponse ? failure.error : undefined;
  let json: unknown = body;
  if (typeof body === 'string') {
    try {
      json = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return json !== null && typeof json === 'object' && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : undefined;
}
