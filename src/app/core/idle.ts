/**
 * Runs `work` when the browser has nothing better to do, at the latest after `timeoutMs`:
 * for start-up work that the first screen does not need.
 */
export function whenIdle(work: () => void, timeoutMs = 5000): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, Math.min(timeoutMs, 2000));
}

/**
 * Runs the steps one by one, each in an idle period of its own, so that no single task holds the
 * main thread for all of them; a step's promise is waited for before the next one is asked.
 */
export function oneByOneWhenIdle(steps: readonly (() => Promise<unknown>)[]): void {
  const next = (at: number): void => {
    if (at >= steps.length) return;
    whenIdle(
      () =>
        void steps[at]().then(
          () => next(at + 1),
          () => next(at + 1),
        ),
    );
  };
  next(0);
}
