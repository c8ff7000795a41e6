import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  OnChanges,
  SecurityContext,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { sanitizeRichText } from './rich-text';

/**
 * What each text with markup shows as, once made: the text after sanitizeRichText and then
 * Angular's own sanitiser, exactly what an `[innerHTML]` binding of it would put in. Lists and
 * threads show the same names again and again, and the sanitisers' parsing is the costly part.
 */
const shownHtml = new Map<string, string>();
const SHOWN_HTML_KEPT = 2000;

function htmlOf(text: string, sanitizer: DomSanitizer): string {
  let html = shownHtml.get(text);
  if (html === undefined) {
    html = sanitizer.sanitize(SecurityContext.HTML, sanitizeRichText(text)) ?? '';
    if (shownHtml.size >= SHOWN_HTML_KEPT) shownHtml.clear();
    shownHtml.set(text, html);
  }
  return html;
}

/**
 * Names and task texts may carry markup: only text formatting is kept (see sanitizeRichText),
 * and Angular's sanitiser still checks the result on its way into the page. A text without
 * tags or entities is put in as plain text, which skips both. The element keeps no view of its
 * own, so a card that is given another task only has its text replaced.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent implements OnChanges {
  readonly html = input<string | null | undefined>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly sanitizer = inject(DomSanitizer);

  ngOnChanges(): void {
    const text = this.html() ?? '';
    if (/[<&]/.test(text)) this.host.innerHTML = htmlOf(text, this.sanitizer);
    else this.host.textContent = text;
  }
}
