/*
 * Runs the preloading strategy with a fake router and fake timers and records what its observable
 * emits. Both tests subscribe first and let the timers run out afterwards, because the load is put
 * off until the browser is idle.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router } from '@angular/router';
import { Observable, of, throwError } from 'rxjs';
import { PreloadFromScreen } from './preload-from-screen';

describe('PreloadFromScreen', () => {
  // The router's url is a getter over this variable, so a case can change the screen after the
  // providers are set up.
  let url = '/review-task';

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { get url() { return url; } } }],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['the screen it is opened from is shown', '/review-task', ['/review-task'], 1],
    ['that screen is shown with a query', '/review-task?x=1', ['/review-task'], 1],
    ['another screen is shown', '/assigned-task', ['/review-task'], 0],
    ['the route names no screen', '/review-task', undefined, 0],
  ])('loads the route once idle when %s', async (_case, shown, from, loads) => {
    url = shown;
    const route: Route = { path: 'comment-section', data: from ? { preloadFrom: from } : {} };
    const load = vi.fn(() => of('loaded'));
    const seen: unknown[] = [];
    TestBed.inject(PreloadFromScreen).preload(route, load).subscribe((value) => seen.push(value));
    // Subscribing alone must not start the load; without this check a strategy that loads at once
    // would pass too.
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(loads);
    // A route that is not preloaded gives EMPTY, which completes without a value, so nothing is
    // seen.
    expect(seen).toEqual(loads ? ['loaded'] : []);
  });

  it('leaves a failed load to the opening: the preloading goes on without an error', async () => {
    const route: Route = { path: 'comment-section', data: { preloadFrom: ['/review-task'] } };
    const outcome: string[] = [];
    TestBed.inject(PreloadFromScreen)
      .preload(route, () => throwError(() => new Error('Failed to fetch')) as Observable<unknown>)
      .subscribe({ next: () => outcome.push('next'), error: () => outcome.push('error'), complete: () => outcome.push('complete') });
    await vi.runAllTimersAsync();
    // The failure is turned into a single null followed by completion, hence one "next" and no
    // "error".
    expect(outcome).toEqual(['next', 'complete']);
  });
});
