import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The note over a form or box that shows what was typed there before and neither sent nor
 * saved, with the button that throws it away. `testId` names its parts
 * (`<testId>-draft-note`, `<testId>-draft-discard`); the button is described by the note, so
 * that two notes on one screen are told apart.
 */
@Component({
  selector: 'app-draft-note',
  template: `
    <div class="draft-note" role="status" [attr.data-testid]="testId() + '-draft-note'">
      <span [id]="testId() + '-draft-text'">{{ text() }}</span>
      <button
        type="button"
        [attr.data-testid]="testId() + '-draft-discard'"
        [attr.aria-describedby]="testId() + '-draft-text'"
        (click)="discard.emit()"
      >
        Discard
      </button>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DraftNoteComponent {
  readonly text = input.required<string>();
  readonly testId = input.required<string>();
  readonly discard = output<void>();
}
