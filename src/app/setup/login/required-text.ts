import { computed, signal } from '@angular/core';

/** A text field that refuses only the empty text (spaces are a valid entry). */
export class RequiredText {
  readonly value = signal('');
  /** Typed into by the user at least once. */
  readonly changed = signal(false);
  /** Has lost focus at least once. */
  readonly left = signal(false);
  readonly missing = computed(() => this.value() === '');

  type(event: Event): void {
    this.value.set((event.target as HTMLInputElement).value);
    this.changed.set(true);
  }

  leave(): void {
    this.left.set(true);
  }

  /** Its error line shows when it is empty and was changed, left or submitted. */
  showsError(submitAttempted: boolean): boolean {
    return this.missing() && (this.changed() || this.left() || submitAttempted);
  }
}
