import { Component, input } from '@angular/core';

/**
 * "2 new": the comments of a task's thread that this device has not shown yet. Without any it
 * takes no room at all; a card spaces it with `--new-mark-margin`.
 */
@Component({
  selector: 'app-new-mark',
  template: `@if (count() > 0) {
    <span class="mark">{{ count() }} new</span>
  }`,
  styles: `
    :host {
      display: contents;
    }

    .mark {
      display: inline-block;
      padding: 1px 7px;
      border-radius: 10px;
      font-size: 0.72rem;
      font-weight: 600;
      line-height: 1.4;
      white-space: nowrap;
      vertical-align: middle;
      margin: var(--new-mark-margin, 0);
      background: var(--korvel-new-background);
      color: var(--korvel-new-text);
    }
  `,
})
export class NewMarkComponent {
  readonly count = input.required<number>();
}
