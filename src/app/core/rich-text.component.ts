import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { sanitizeRichText } from './rich-text';

/**
 * Names and task texts may carry markup: only text formatting is kept (see sanitizeRichText),
 * and Angular's sanitiser still checks the result on its way into the page.
 */
@Component({
  selector: 'app-rich-text',
  template: `<span [innerHTML]="safeHtml()"></span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<string | null | undefined>();
  protected readonly safeHtml = computed(() => sanitizeRichText(this.html()));
}
