import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpResponse,
} from '@angular/common/http';
import { DOCUMENT, inject } from '@angular/core';
import { Observable, from, map } from 'rxjs';
import { EarlyAnswer, earlyStartOf, takeEarlyAnswer } from '../early-start';

/**
 * Hands a GET the answer of the very same request (address, headers) that the early
 * screen's script sent before the app started, once, rather than sending it again. It
 * comes last of the interceptors, so it sees the request as it would go out.
 */
export const earlyAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'GET' || request.responseType !== 'text') {
    return next(request);
  }
  const headers: Record<string, string> = {};
  for (const name of request.headers.keys()) {
    headers[name] = request.headers.getAll(name)?.join(', ') ?? '';
  }
  const answer = takeEarlyAnswer(
    earlyStartOf(inject(DOCUMENT).defaultView),
    request.urlWithParams,
    headers,
  );
  return answer ? asResponse(answer) : next(request);
};

/** An early answer as the HTTP client gives it: a response, or the failure it stands for. */
export function asResponse(answer: Promise<EarlyAnswer>): Observable<HttpEvent<string>> {
  return from(answer).pipe(
    map((early) => {
      const init = {
        status: early.status,
        statusText: early.statusText,
        url: early.url,
        headers: new HttpHeaders(),
      };
      if (early.status >= 200 && early.status < 300) {
        return new HttpResponse<string>({ ...init, body: early.body });
      }
      throw new HttpErrorResponse({ ...init, error: early.body });
    }),
  );
}
