/*
 * Puts the footer in a small host component that records its outputs in `asked`, then checks where
 * the footer is drawn and what its buttons emit.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FilterFooterComponent } from './filter-footer.component';

@Component({
  imports: [FilterFooterComponent],
  template: `<app-filter-footer
    testIds="filter"
    (clear)="asked.push('clear')"
    (apply)="asked.push('apply')"
  />`,
})
class Filter {
  readonly asked: string[] = [];
}

describe('FilterFooterComponent', () => {
  it('is the screen’s own footer and hands Clear and Apply to it', async () => {
    const fixture = TestBed.createComponent(Filter);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // `:scope >` matches direct children only, so an `ion-footer` nested inside
    // `app-filter-footer` would not count.
    expect(element.querySelector(':scope > ion-footer')).not.toBeNull();
    for (const id of ['filter-clear', 'filter-apply'])
      element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    expect(fixture.componentInstance.asked).toEqual(['clear', 'apply']);
  });
});
