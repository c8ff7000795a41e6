/*
 * Renders `SideMenu` inside an `ion-menu` with a stubbed router and a fake count service. The
 * tests drive it from outside, by the router's address, by events on the menu element and by
 * writing to the fake's signal, and then read the menu's `disabled` state, the emitted pages and
 * the rendered entries.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { provideFakePlatform } from '../testing/fakes';
import { ListCounts } from './list-counts';
import { AppPage, menuIsOffAt, SideMenu } from './side-menu.component';

const pages: AppPage[] = [
  { title: 'Review Task', url: '/review-task', icon: 'analytics' },
  { title: 'Task Summary', url: '/task-summary', icon: 'list' },
  { title: 'Logout', url: '/login', icon: 'power' },
];

/**
 * `SideMenu` finds its menu with `closest('ion-menu')`, so the host has to wrap it in one. The
 * schema lets the template use that tag without importing a component for it.
 */
@Component({
  imports: [SideMenu],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-menu
    ><app-side-menu [pages]="pages" (pageOpen)="opened.push($event)"
  /></ion-menu>`,
})
class MenuHost {
  readonly pages = pages;
  readonly opened: AppPage[] = [];
}

describe('SideMenu', () => {
  /** Counts as the service gave them; asking is counted, not sent. */
  class FakeListCounts {
    readonly counts = signal<Record<string, number>>({});
    asks = 0;
    ask(): void {
      this.asks++;
    }
  }

  function create(url: string) {
    // `ngOnInit` reads `url` once for the starting state and subscribes to `events`; the subject
    // never emits, so no navigation asks for counts in these tests.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: Router, useValue: { url, events: new Subject() } },
        { provide: ListCounts, useClass: FakeListCounts },
      ],
    });
    const fixture = TestBed.createComponent(MenuHost);
    // The first change detection runs `ngOnInit`, which sets `disabled` and adds the `ionWillOpen`
    // listener; before it the menu would react to nothing.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      counts: TestBed.inject(ListCounts) as unknown as FakeListCounts,
      host: fixture.componentInstance,
      element,
      menu: element.querySelector('ion-menu') as HTMLIonMenuElement,
    };
  }

  // The query is cut off before comparing, so `/login?next=1` counts as `/login`. The prefix is
  // `/setting/` with its closing slash, which is why `/settings-elsewhere` keeps the menu on.
  it.each([
    { url: '/', off: true },
    { url: '/login', off: true },
    { url: '/login?next=1', off: true },
    { url: '/setting/0', off: true },
    { url: '/setting/1', off: true },
    { url: '/review-task', off: false },
    { url: '/comment-section', off: false },
    { url: '/settings-elsewhere', off: false },
  ])('created at $url starts the menu switched off: $off', ({ url, off }) => {
    expect(menuIsOffAt(url)).toBe(off);
    expect(create(url).menu.disabled).toBe(off);
  });

  it('lists the entries it is given and hands the tapped one back', () => {
    const { host, element } = create('/review-task');
    const entries = element.querySelectorAll<HTMLElement>('ion-item');
    expect([...entries].map((entry) => entry.textContent?.trim())).toEqual([
      'Review Task',
      'Task Summary',
      'Logout',
    ]);
    element.querySelector<HTMLElement>('[data-testid=menu-power]')!.click();
    expect(host.opened).toEqual([pages[2]]);
  });

  it('asks for the counts as it opens, and not while it is switched off', () => {
    const { menu, counts } = create('/review-task');
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    // Exactly one also shows that creating the menu asked for nothing by itself.
    expect(counts.asks).toBe(1);
    // The listener stays attached and reads `disabled` at each event, so switching the menu off
    // later is enough to stop the asking.
    menu.disabled = true;
    menu.dispatchEvent(new CustomEvent('ionWillOpen'));
    expect(counts.asks).toBe(1);
  });

  it('shows a known count beside its entry, says it in words, and leaves out one it has not', () => {
    const { fixture, element, counts } = create('/review-task');
    counts.counts.set({ '/review-task': 12, '/task-summary': 1 });
    fixture.detectChanges();
    const entry = (icon: string) =>
      element.querySelector<HTMLElement>(`[data-testid=menu-${icon}]`)!;
    // What a screen reader reads as the entry's name (Ionic hands it to the entry's button).
    const label = (icon: string) =>
      entry(icon).getAttribute('aria-label') ??
      entry(icon)
        .querySelector('ion-label')!
        .innerHTML.replace(/<[^>]*>/g, '');
    expect(label('analytics')).toBe('Review Task, 12 tasks');
    expect(
      entry('analytics').querySelector('[data-testid=menu-count-analytics]')!.textContent,
    ).toBe('12');
    expect(entry('analytics').querySelector('.count')!.getAttribute('aria-hidden')).toBe('true');
    expect(label('list')).toBe('Task Summary, 1 task');

    // `set` replaces the whole record, so the review count is now absent while the summary has a
    // known count of 0. The two must look different: no badge for the first, a badge reading 0 for
    // the second.
    counts.counts.set({ '/task-summary': 0 });
    fixture.detectChanges();
    expect(label('analytics')).toBe('Review Task');
    expect(entry('analytics').querySelector('.count')).toBeNull();
    expect(entry('list').querySelector('.count')!.textContent).toBe('0');
    // `/login` has no entry in the counts, so its lookup gives undefined and no badge is drawn.
    expect(entry('power').querySelector('.count')).toBeNull();
  });
});
