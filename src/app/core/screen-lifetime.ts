import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY, Observable } from 'rxjs';

/**
 * The timers and replies of one screen, all ended when the screen is destroyed: a delayed
 * load never starts and a late reply reaches no handler, so a screen that has gone changes
 * no state and navigates nowhere. Made in an injection context by the screen (or a piece it
 * owns, such as its paged list or thread).
 */
export class ScreenLifetime {
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.ended = true;
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  /** Whether the screen has gone. */
  get isEnded(): boolean {
    return this.ended;
  }

  /** A timeout that is cleared with the screen. */
  later(run: () => void, delay: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) run();
    }, delay);
    if (this.ended) clearTimeout(timer);
    else this.timers.add(timer);
    return timer;
  }

  cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** The call, ended with the screen; a screen that has gone sends nothing. */
  bind<T>(call: Observable<T>): Observable<T> {
    return this.ended ? EMPTY : call.pipe(takeUntilDestroyed(this.destroyRef));
  }

  /** Runs `run` with the screen's end; at once when it has already gone. */
  onEnd(run: () => void): void {
    if (this.ended) run();
    else this.destroyRef.onDestroy(run);
  }
}
