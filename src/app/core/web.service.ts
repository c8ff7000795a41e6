import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { NetworkState } from './platform/network-state';
import { Utility } from './utility.service';

export enum HttpMethod {
  Post = 'post',
  Get = 'get',
  Put = 'put',
}

/** "normal": the parameters are a ready-made query text; any other mode sends a JSON body. */
export type RequestMode = 'normal' | 'withHeaders' | (string & {});

export interface PagedData<Row> {
  data?: Row[] | null;
  /** Read through readCount: some services send it as text. */
  totCount: number | string;
}

/** A count as the service sends it, a number or its text; anything else counts as 0. */
export function readCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The envelope every endpoint of the task service answers in. */
export interface ServiceResponse<Payload = unknown> {
  IsError: number | boolean;
  StatusCode: number;
  Message: string;
  Data?: Payload;
}

export interface ServiceFailure {
  Message: string;
}

export type ServiceParams = object | string | null | undefined;

export const NO_CONNECTION = 'No Internet Connection!.Please Check.';

/** `IsError` false or 0. */
export function isAccepted(reply: ServiceResponse): boolean {
  return !reply.IsError;
}

/**
 * The one way the app talks to the task service. A call is a cold Observable: subscribing
 * attaches the handlers, shows the loading overlay if asked and runs the network check; then
 * exactly one of next+complete or error follows. Requests are not cancelled by unsubscribing:
 * a handler that has gone simply gets nothing, and the overlay still closes with the reply.
 */
@Injectable({ providedIn: 'root' })
export class WebService {
  private readonly http = inject(HttpClient);
  private readonly utility = inject(Utility);
  private readonly network = inject(NetworkState);

  baseUrl = '';
  readonly apiKey = environment.apiKey;

  /** One page of a paged list; no loader, as the list shows its own placeholders. */
  listPage<Row>(
    address: string,
    query: ServiceParams,
  ): Observable<ServiceResponse<PagedData<Row>>> {
    return this.serviceCall<PagedData<Row>>(HttpMethod.Get, address, query, false, 'normal');
  }

  serviceCall<Payload = unknown>(
    kind: HttpMethod,
    path: string,
    params: ServiceParams,
    showLoader: boolean,
    mode: RequestMode,
  ): Observable<ServiceResponse<Payload>> {
    const address = this.baseUrl + path;
    if (kind === HttpMethod.Put) {
      return this.http.put<ServiceResponse<Payload>>(address, params ?? {}, {
        headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
      });
    }
    const hideLoader = () => {
      if (showLoader) void this.utility.presentLoadingHide();
    };

    return new Observable<ServiceResponse<Payload>>((subscriber) => {
      // Shown by the subscription, so that a call never made leaves no overlay behind.
      if (showLoader) void this.utility.presentLoadingWithOptions();
      void this.network.connectionType().then((type) => {
        if (type === 'none') {
          hideLoader();
          this.utility.toast(NO_CONNECTION);
          subscriber.error({ Message: 'Network Error' } satisfies ServiceFailure);
          return;
        }
        const request =
          kind === HttpMethod.Post
            ? this.postData(params, address, mode)
            : this.getData(params, address);
        request.pipe(timeout({ first: environment.requestTimeoutMs })).subscribe({
          next: (body) => {
            const reply = parseEnvelope<Payload>(body);
            if (reply) {
              subscriber.next(reply);
              subscriber.complete();
              hideLoader();
            } else {
              subscriber.error(
                failure({ name: 'ParseError', message: 'The reply is not a JSON object' }),
              );
              hideLoader();
            }
          },
          error: (error: unknown) => {
            const fail = () => {
              subscriber.error(failure(error));
              hideLoader();
            };
            if (!gotNoAnswer(error)) {
              fail();
              return;
            }
            // The network check passed, but nothing answered: a browser may still claim to be
            // online without a connection, so ask again before the screen shows its failure.
            void this.network
              .isOffline()
              .catch(() => false)
              .then((offline) => {
                if (offline) this.utility.toast(NO_CONNECTION);
                fail();
              });
          },
        });
      });
    });
  }

  /** One POST with the POST headers; the reply body as text. */
  postData(params: ServiceParams, address: string, mode: RequestMode): Observable<string> {
    const headers = new HttpHeaders({
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache',
      Authorization: this.apiKey,
    });
    if (mode === 'normal') {
      const query = typeof params === 'string' ? params : '';
      return this.http.post(`${address}?${query}`, '{}', { headers, responseType: 'text' });
    }
    return this.http.post(address, JSON.stringify(params ?? {}), { headers, responseType: 'text' });
  }

  /** One GET with the GET headers and the record's fields as query parameters, in order. */
  getData(params: ServiceParams, address: string): Observable<string> {
    const headers = new HttpHeaders({
      'Content-Type': 'application/json',
      Authorization: this.apiKey,
    });
    const query = typeof params === 'object' && params !== null ? toQuery(params) : '';
    return this.http.get(query ? `${address}?${query}` : address, {
      headers,
      responseType: 'text',
    });
  }
}

/** name=value pairs in declaration order, both encoded like encodeURIComponent. */
export function toQuery(record: object): string {
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** A reply must be a JSON object to be handed on; anything else is a transport failure. */
function parseEnvelope<Payload>(body: string | null): ServiceResponse<Payload> | null {
  if (body === null) return null;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as ServiceResponse<Payload>)
      : null;
  } catch {
    return null;
  }
}

/**
 * A request that reached nothing: the browser's own network error, or the service worker's
 * stand-in answer for a fetch that failed (504 without a body).
 */
function gotNoAnswer(error: unknown): boolean {
  return (
    error instanceof HttpErrorResponse &&
    (error.status === 0 || (error.status === 504 && !error.error))
  );
}

function failure(error: unknown): ServiceFailure {
  if (error instanceof HttpErrorResponse) {
    return {
      Message: JSON.stringify({
        status: error.status,
        statusText: error.statusText,
        message: error.message,
      }),
    };
  }
  const { name, message } = (error ?? {}) as { name?: string; message?: string };
  return { Message: JSON.stringify({ name: name ?? 'Error', message: message ?? String(error) }) };
}
