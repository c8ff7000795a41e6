/*
 * Renders ThreadActionsComponent inside a small host and checks the toggle's two looks, the back
 * event and the projected column. The host owns the open state: a click on the toggle emits an
 * event, the host flips its signal, and the new value comes back through the expanded input.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ThreadActionsComponent } from './thread-actions.component';

@Component({
  imports: [ThreadActionsComponent],
  template: `<app-thread-actions
    testIdPrefix="edit"
    extraSize="4"
    [highlight]="highlight()"
    [expanded]="open()"
    (back)="backs = backs + 1"
    (toggled)="open.set(!open())"
    ><span data-testid="extra">Review</span></app-thread-actions
  >`,
})
class Host {
  readonly open = signal(false);
  readonly highlight = signal(false);
  backs = 0;
}

function render(highlight: boolean) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.highlight.set(highlight);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Looked up anew at each call, so shown reads the element as the latest change detection left
  // it.
  const toggle = () => element.querySelector<HTMLElement>('[data-testid="edit-toggle"]')!;
  const shown = () => ({
    text: toggle().textContent?.trim(),
    icon: toggle().querySelector('.glyph')?.getAttribute('data-icon'),
    expanded: toggle().getAttribute('aria-expanded'),
  });
  return { fixture, element, toggle, shown };
}

describe('ThreadActionsComponent', () => {
  // Each pair is closed first, then open. Without highlight the component binds null, which leaves
  // aria-expanded off the element in both states.
  it.each([
    [false, ['chevron-down', 'chevron-up'], [null, null]],
    [true, ['arrow-down', 'arrow-up'], ['false', 'true']],
  ])(
    'with highlight %s the toggle flips between "show More" and "show Less"',
    (highlight, icons, expanded) => {
      const { fixture, toggle, shown } = render(highlight);
      expect(shown()).toEqual({ text: 'show More', icon: icons[0], expanded: expanded[0] });
      toggle().click();
      fixture.detectChanges();
      expect(shown()).toEqual({ text: 'show Less', icon: icons[1], expanded: expanded[1] });
    },
  );

  it('names "Back" by the prefix, reports it, and keeps the screen\'s own column in the row', () => {
    const { fixture, element } = render(false);
    element.querySelector<HTMLElement>('[data-testid="edit-back"]')!.click();
    expect(fixture.componentInstance.backs).toBe(1);
    // The host's extraSize of 4 creates the third column; without a size the projected span would
    // not be rendered.
    expect(element.querySelector('.row [data-testid="extra"]')?.textContent).toBe('Review');
  });
});
