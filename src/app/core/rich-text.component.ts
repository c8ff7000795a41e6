import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Names and task texts may carry markup: it is rendered, and Angular's sanitiser removes
 * scripts, event handlers and other active content on the way in.
 */
@Component({
  selector: 'app-rich-text',
  template: `<span [innerHTML]="html() ?? ''"></span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  readonly html = input<string | null | undefined>();
}
