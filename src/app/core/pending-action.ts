import { signal } from '@angular/core';
import { finalize, Observable, Observer } from 'rxjs';

/**
 * One action that runs once at a time, such as a submit button: a tap while its reply is
 * still awaited is ignored, so a double tap sends one request. Templates bind `busy()` to
 * the control's `disabled`.
 */
export class PendingAction {
  private readonly running = signal(false);
  readonly busy = this.running.asReadonly();

  /**
   * Starts `action` unless one is under way and holds the flag until the promise it returns
   * settles; false when the tap was ignored.
   */
  run(action: () => Promise<unknown>): boolean {
    if (this.running()) return false;
    this.running.set(true);
    let settled: Promise<unknown>;
    try {
      settled = action();
    } catch (error) {
      this.running.set(false);
      throw error;
    }
    void settled.finally(() => this.running.set(false));
    return true;
  }

  /**
   * Starts `action` unless one is under way, as `run` does, and gives its promise; a tap that
   * was ignored gives one that is already settled.
   */
  attempt(action: () => Promise<void>): Promise<void> {
    let started: Promise<void> = Promise.resolve();
    this.run(() => (started = action()));
    return started;
  }

  /**
   * Subscribes `observer` to the call unless the action is under way; the flag is held until
   * the call has ended, its handlers included, or was dropped with its screen.
   */
  subscribe<T>(call: () => Observable<T>, observer: Partial<Observer<T>>): boolean {
    return this.run(
      () =>
        new Promise<void>((ended) => {
          call().pipe(finalize(ended)).subscribe(observer);
        }),
    );
  }
}
