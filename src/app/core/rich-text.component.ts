import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { sanitizeRichText } from './rich-text';

/**
 * Names and task texts may carry markup: only text formatting is kept (see sanitizeRichText),
 * and Angular's sanitiser still checks the result on its way into the page. A text without
 * tags or entities is bound as plain text, which skips both (lists show thousands).
 */
@Component({
  selector: 'app-rich-text',
  template: `@if (hasMarkup()) {
      <span [innerHTML]="safeHtml()"></span>
    } @else {
      <span>{{ html() }}</span>
    }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<string | null | undefined>();
  protected readonly hasMarkup = computed(() => /[<&]/.test(this.html() ?? ''));
  protected readonly safeHtml = computed(() => sanitizeRichText(this.html()));
}
