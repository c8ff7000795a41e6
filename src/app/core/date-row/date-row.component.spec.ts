import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonList } from '@ionic/angular/ion-list';
import { DateRowComponent } from './date-row.component';

@Component({
  imports: [IonList, DateRowComponent],
  template: `<ion-list>
    <app-date-row
      label="Start date"
      testId="start"
      [value]="start()"
      (dateChange)="picked.push($event)"
    />
    <app-date-row
      label="End Date"
      testId="end"
      pickerTestId="end-picker"
      text="June 10, 2024"
      [disabled]="true"
    />
  </ion-list>`,
})
class Rows {
  readonly start = signal('2024-06-01');
  readonly picked: Event[] = [];
}

describe('DateRowComponent', () => {
  // The picker and its button watch their own visibility, which the test document cannot tell.
  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Two real date pickers drawn in the test document: about a second of CPU time on an idle
  // machine, several times that while other test runs share it.
  it(
    'names each row’s button by its label and ties it to a picker of its own',
    { timeout: 30_000 },
    async () => {
      const fixture = TestBed.createComponent(Rows);
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const list = element.querySelector('ion-list')!;
      // The rows stand in the list as its own items.
      expect([...list.children].filter((child) => child.tagName === 'ION-ITEM')).toHaveLength(2);
      const rows = ['start', 'end'].map((id) => {
        const button = element.querySelector<HTMLElement & { datetime?: string }>(
          `[data-testid="${id}"]`,
        )!;
        const label = element.querySelector(`#${button.getAttribute('aria-labelledby')}`);
        const picker = element.querySelector<HTMLElement & { value?: string }>(
          `#${button.datetime}`,
        );
        return { label: label?.textContent, picker: picker?.tagName, value: picker?.value };
      });
      expect(rows).toEqual([
        { label: 'Start date', picker: 'ION-DATETIME', value: '2024-06-01' },
        { label: 'End Date', picker: 'ION-DATETIME', value: undefined },
      ]);
      expect(element.querySelector('[data-testid="end-text"]')?.textContent).toBe('June 10, 2024');
      expect(element.querySelector('[data-testid="end-picker"]')).toHaveProperty('disabled', true);

      const change = new CustomEvent('ionChange', { detail: { value: '2024-06-03' } });
      element
        .querySelector('[data-testid="start"]')!
        .closest('ion-list')!
        .querySelector('ion-datetime')!
        .dispatchEvent(change);
      expect(fixture.componentInstance.picked).toEqual([change]);
    },
  );
});
