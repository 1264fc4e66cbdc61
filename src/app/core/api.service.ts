import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, throwError, timeout } from 'rxjs';
import { AppConfig } from './app-config';
import { HttpStatus, SERVER_FAILURE_STATUSES } from './http-status';
import { lookUpTexts } from './look-up-texts';
import { Overlays } from './overlays';
import { WITHOUT_ACCESS_TOKEN } from './interceptors/auth.interceptor';
import { REQUEST_SOURCE, REQUEST_SOURCE_HEADER } from './request-source';

export enum HttpMethod {
  GET = 'get',
  POST = 'post',
  PUT = 'put',
  DELETE = 'delete',
}

/** Query parameters in insertion order; a missing value leaves its parameter out. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

/** An answer of the server: the body is kept as text so that the provider maps it. */
export type ApiResponse = HttpResponse<string>;

/** How a request is made, beside its address and body. */
export interface RequestOptions {
  /**
   * The caller tells the member about a failure itself (a page's failure view, a toast
   * of its own), so the short toast for server failures is left out: one message per failure.
   */
  toldByCaller?: boolean;
}

export { REQUEST_SOURCE, REQUEST_SOURCE_HEADER };

/**
 * The one client of the installation's REST server. Failures reach the caller as
 * `HttpErrorResponse`; server failures show a short toast first, unless the caller tells
 * them itself. A request without an answer within its time limit (`AppConfig.RequestTimeLimits`)
 * is given up and fails with status -1, like any request without an answer.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  static readonly BASE_ENDPOINT = '/api/ver3';
  static readonly TOAST_DURATION = 2500;

  private readonly http = inject(HttpClient);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  get(
    path: string,
    params?: QueryParams,
    prefix?: string,
    options?: RequestOptions,
  ): Observable<ApiResponse> {
    return this.request(HttpMethod.GET, path, undefined, params, prefix, options);
  }

  post(
    path: string,
    body?: unknown,
    params?: QueryParams,
    prefix?: string,
    options?: RequestOptions,
  ): Observable<ApiResponse> {
    return this.request(HttpMethod.POST, path, body, params, prefix, options);
  }

  put(
    path: string,
    body?: unknown,
    params?: QueryParams,
    prefix?: string,
    options?: RequestOptions,
  ): Observable<ApiResponse> {
    return this.request(HttpMethod.PUT, path, body, params, prefix, options);
  }

  delete(
    path: string,
    params?: QueryParams,
    prefix?: string,
    options?: RequestOptions,
  ): Observable<ApiResponse> {
    return this.request(HttpMethod.DELETE, path, undefined, params, prefix, options);
  }

  /** The installation directory lookup: no prefix, no request-source header, no toast. */
  getFromWorld(shortname: string): Observable<ApiResponse> {
    const url = `${AppConfig.DirectoryUrl}/TesselWorld/api/installationInfo?${buildQuery({ shortname })}`;
    return this.http
      .get(url, {
        observe: 'response',
        responseType: 'text',
        context: new HttpContext().set(WITHOUT_ACCESS_TOKEN, true),
      })
      .pipe(withinTimeLimit(AppConfig.RequestTimeLimits.load, url));
  }

  /** The full address of a request: `Backend` + prefix + "/" + path + query. */
  buildUrl(path: string, params?: QueryParams, prefix?: string): string {
    const endpoint = prefix ?? ApiService.BASE_ENDPOINT;
    const query = params ? buildQuery(params) : '';
    const url = `${AppConfig.Backend}${endpoint}/${path}`;
    return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
  }

  private request(
    method: HttpMethod,
    path: string,
    body: unknown,
    params?: QueryParams,
    prefix?: string,
    options: RequestOptions = {},
  ): Observable<ApiResponse> {
    const url = this.buildUrl(path, params, prefix);
    const limits = AppConfig.RequestTimeLimits;
    let headers = new HttpHeaders({ [REQUEST_SOURCE_HEADER]: REQUEST_SOURCE });
    const sendsBody =
      (method === HttpMethod.POST || method === HttpMethod.PUT) && body !== undefined;
    if (sendsBody) {
      headers = headers.set('Content-Type', 'application/json');
    }
    return this.http
      .request(method.toUpperCase(), url, {
        body: sendsBody ? JSON.stringify(body) : null,
        headers,
        observe: 'response',
        responseType: 'text',
      })
      .pipe(
        withinTimeLimit(method === HttpMethod.GET ? limits.load : limits.action, url),
        catchError((error: unknown) => this.handleError(error, options)),
      );
  }

  private handleError(error: unknown, options: RequestOptions): Observable<never> {
    if (
      !options.toldByCaller &&
      error instanceof HttpErrorResponse &&
      SERVER_FAILURE_STATUSES.includes(error.status)
    ) {
      this.showErrorToast(error.status).catch((failure: unknown) =>
        console.debug('The error toast could not be shown', failure),
      );
    }
    return throwError(() => error);
  }

  /** The toast waits for its text, so that a failure early at start does not show an empty one. */
  private async showErrorToast(status: number): Promise<void> {
    const key = `error.statusCode_${status}.description`;
    const texts = await lookUpTexts(this.translate, [key]);
    const toast = await this.overlays.createToast({
      message: texts[key],
      duration: ApiService.TOAST_DURATION,
    });
    await toast.present();
  }
}

/**
 * Gives a request up when no answer has come within the limit (the request is aborted):
 * it then fails as a request without an answer, with the client's time-out status.
 */
function withinTimeLimit<T>(milliseconds: number, url: string) {
  return timeout<T, Observable<never>>({
    first: milliseconds,
    with: () =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: HttpStatus.CLIENT_TIMEOUT,
            statusText: 'No answer within the time limit',
            url,
          }),
      ),
  });
}

/** Writes name=value pairs joined by "&", values percent-encoded; missing values are left out. */
export function buildQuery(params: QueryParams): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}
