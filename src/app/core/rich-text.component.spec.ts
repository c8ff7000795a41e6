/*
 * Renders the rich text component inside a small host and checks the page's own DOM, both for a
 * first text and for a series of texts given to the same element. The host's text is a signal, so
 * setting it and running change detection is enough to reach the component's ngOnChanges.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RichTextComponent } from './rich-text.component';

@Component({
  imports: [RichTextComponent],
  template: `<app-rich-text [html]="text()" />`,
})
class Host {
  readonly text = signal<string | null | undefined>('');
}

describe('RichTextComponent', () => {
  it.each([
    ['plain text as it is', 'Budget review', 'Budget review', 0],
    ['formatting markup rendered', 'Budget <b>review</b>', 'Budget review', 1],
    ['an entity decoded', 'R&amp;D plan', 'R&D plan', 0],
    ['a script and a handler removed', '<img src=x onerror="window.__xss=1">Eve<script>alert(1)</script>', 'Eve', 0],
    ['nothing', null, '', 0],
  ])('shows %s', (_case, text, shown, bold) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.text.set(text);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // The count of b elements tells rendered markup from markup shown as characters.
    expect([element.textContent?.trim(), element.querySelectorAll('b').length]).toEqual([shown, bold]);
    expect(element.querySelector('[onerror], script')).toBeNull();
  });

  // The order matters: texts with "<" go in through innerHTML and "Vendor list" through
  // textContent, so each write must replace what the other left. The fourth text repeats the first
  // and is answered from the component's map of finished HTML. "Score 3 < 5" has no tag, yet takes
  // the markup path and comes out with its "<" escaped.
  it('a card given another text shows only that one, with or without markup', () => {
    const fixture = TestBed.createComponent(Host);
    const element: HTMLElement = fixture.nativeElement;
    const shown = () => [element.textContent?.trim(), element.querySelectorAll('b, i').length];
    for (const [text, expected] of [
      ['Budget <b>review</b>', ['Budget review', 1]],
      ['Score 3 < 5', ['Score 3 < 5', 0]],
      ['Vendor list', ['Vendor list', 0]],
      ['Budget <b>review</b>', ['Budget review', 1]],
      ['<i>Hiring</i> plan', ['Hiring plan', 1]],
    ] as const) {
      fixture.componentInstance.text.set(text);
      fixture.detectChanges();
      expect(shown()).toEqual(expected);
    }
  });
});
