import { inject, Injectable } from '@angular/core';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { catchError, EMPTY, Observable, of } from 'rxjs';
import { whenIdle } from './idle';

/**
 * Loads a screen's code ahead of its first opening, while the screen it is opened from is idle:
 * a route with `data: { preloadFrom: ['/review-task'] }` is loaded once the review list is
 * shown, so the tap on a card waits for no file. A load that fails (offline) is left for the
 * opening itself, which tries again.
 */
@Injectable({ providedIn: 'root' })
export class PreloadFromScreen implements PreloadingStrategy {
  private readonly router = inject(Router);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const from: unknown = route.data?.['preloadFrom'];
    const at = this.router.url.split(/[?#]/)[0];
    if (!Array.isArray(from) || !from.includes(at)) return EMPTY;
    return new Observable((subscriber) =>
      whenIdle(() => load().pipe(catchError(() => of(null))).subscribe(subscriber)),
    );
  }
}
