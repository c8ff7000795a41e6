import { catchError, map, Observable, of, take, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { WebService } from './web.service';

/**
 * `totCount` of a list reply's page; undefined when the reply carries none that can be read,
 * so that a count the service did not give is left out rather than shown as 0.
 */
export function readTotal(body: string): number | undefined {
  try {
    const reply = JSON.parse(body) as { IsError?: unknown; Data?: { totCount?: unknown } } | null;
    if (!reply || reply.IsError) return undefined;
    const total = reply.Data?.totCount;
    const count = typeof total === 'string' && total.trim() !== '' ? Number(total) : total;
    return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The size of a list the user did not ask to see (a menu count, a thread's length): the
 * `totCount` of its first page, asked without overlay or toasts. Undefined when it could not
 * be had; nothing is said of a failure nobody asked about.
 */
export function quietTotal(
  web: WebService,
  path: string,
  query: object,
): Observable<number | undefined> {
  return web.getData(query, web.baseUrl + path).pipe(
    timeout({ first: environment.requestTimeoutMs }),
    map(readTotal),
    catchError(() => of(undefined)),
  );
}

/**
 * The first value `source` gives, or undefined when it ends without one; its error rejects.
 * (rxjs's own firstValueFrom would be merged by the build into the first screen's script.)
 */
export function firstOrUndefined<T>(source: Observable<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    source
      .pipe(take(1))
      .subscribe({ next: resolve, error: reject, complete: () => resolve(undefined) });
  });
}
