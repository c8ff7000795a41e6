import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * Names and task texts may carry markup: it is rendered, and Angular's sanitiser removes
 * scripts, event handlers and other active content on the way in. A text without tags or
 * entities is bound as plain text, which skips the sanitiser's parse (lists show thousands).
 */
@Component({
  selector: 'app-rich-text',
  template: `@if (hasMarkup()) {
      <span [innerHTML]="html()"></span>
    } @else {
      <span>{{ html() }}</span>
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<string | null | undefined>();
  protected readonly hasMarkup = computed(() => /[<&]/.test(this.html() ?? ''));
}
