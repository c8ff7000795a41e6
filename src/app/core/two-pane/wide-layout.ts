import { Injectable, signal } from '@angular/core';

/** From this width a list and its opened task stand side by side (the split pane's "lg"). */
export const twoPanesFromPx = 992;

/** Whether the window is wide enough for two panes; follows resizes and rotations. */
@Injectable({ providedIn: 'root' })
export class WideLayout {
  private readonly query =
    typeof window.matchMedia === 'function'
      ? window.matchMedia(`(min-width: ${twoPanesFromPx}px)`)
      : undefined;
  private readonly state = signal(this.query?.matches ?? false);
  readonly wide = this.state.asReadonly();

  constructor() {
    this.query?.addEventListener('change', (event) => this.state.set(event.matches));
  }
}
