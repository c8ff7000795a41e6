/*
 * Exercises the list screen component through a small host screen whose list is a set of writable
 * signals. A shared helper renders the host with given tasks; the tests then change signals,
 * dispatch Ionic's events on the rendered elements or call the component, and read the outcome
 * from the DOM or from the host's log of outputs. A signal change reaches the DOM only after the
 * fixture has settled, so the tests wait before they read it, while events and outputs can be
 * checked at once.
 */
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListScreenComponent, ListScreenSource } from './list-screen.component';

interface Task {
  id: number;
  name: string;
}

/**
 * `satisfies` checks the shape but keeps the writable signal types, so a test can call `set` on
 * what the component sees as read-only. The total is taken once from `tasks` and doesn't follow
 * later changes to `loaded`.
 */
function source(tasks: Task[] = []) {
  return {
    loaded: signal(tasks),
    shown: signal(tasks),
    showSkeleton: signal(false),
    searchTerm: signal(''),
    loadMoreEnabled: signal(true),
    listTotalCount: signal(tasks.length),
    lastLoadFailed: signal(false),
    skeletonList: [1, 2, 3],
  } satisfies ListScreenSource<Task>;
}

@Component({
  imports: [ListScreenComponent],
  template: `<app-list-screen
    heading="Tasks"
    testIds="tasks"
    [list]="list"
    [itemSize]="100"
    [filterApplied]="filtered()"
    (refresh)="asked.push('refresh')"
    (openFilter)="asked.push('filter')"
    (searchChange)="asked.push('search ' + $event)"
  >
    <ng-template let-task
      ><p class="card">{{ task.name }}</p></ng-template
    >
    <p class="empty-text">Nothing here</p>
  </app-list-screen>`,
})
class Screen {
  readonly list = source();
  readonly filtered = signal(false);
  /**
   * Outputs in the order they arrive, so one comparison checks the kind, the text and the
   * sequence.
   */
  readonly asked: string[] = [];
  readonly screen = viewChild.required(ListScreenComponent);
}

describe('ListScreenComponent', () => {
  async function render(tasks: Task[]) {
    const fixture = TestBed.createComponent(Screen);
    // The host's list starts empty. `loaded` and `shown` are separate signals, so both must be set
    // for the tasks to count as loaded and appear as cards; the total stays 0.
    fixture.componentInstance.list.loaded.set(tasks);
    fixture.componentInstance.list.shown.set(tasks);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Queries afresh at each call, so it also finds elements made by a later render, and gives
    // null for one that is gone.
    const byTestId = (id: string) => element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return { fixture, element, byTestId, screen: fixture.componentInstance };
  }

  it('puts its header and content beside itself, as the screen’s own children', async () => {
    const { element } = await render([]);
    expect([...element.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'app-list-screen',
      'ion-header',
      'ion-content',
    ]);
    expect(element.querySelector('ion-title')?.textContent).toBe('Tasks');
  });

  it('shows the screen’s cards for the shown items, and its empty text when nothing is loaded', async () => {
    const { fixture, element, byTestId, screen } = await render([
      { id: 1, name: 'Budget' },
      { id: 2, name: 'Agenda' },
    ]);
    // The cards shown (the list keeps those it no longer needs hidden, for later rows).
    const cards = () =>
      [...element.querySelectorAll('.row:not([hidden]) .card')].map((card) => card.textContent);
    expect([cards(), byTestId('tasks-search') !== null, byTestId('tasks-empty')]).toEqual([
      ['Budget', 'Agenda'],
      true,
      null,
    ]);
    // Only `shown` shrinks; `loaded` still holds both tasks, so this is a search result and not an
    // empty list.
    screen.list.shown.set([{ id: 2, name: 'Agenda' }]);
    await fixture.whenStable();
    expect(cards()).toEqual(['Agenda']);

    screen.list.loaded.set([]);
    screen.list.shown.set([]);
    await fixture.whenStable();
    expect(byTestId('tasks-empty')?.textContent?.trim()).toBe('Nothing here');
    expect(byTestId('tasks-search')).toBeNull();
    // `loaded` is still empty here, so the placeholders must appear without any task, one for each
    // of the three entries in `skeletonList`.
    screen.list.showSkeleton.set(true);
    await fixture.whenStable();
    expect(element.querySelectorAll('[data-testid="tasks-skeleton"]')).toHaveLength(3);
  });

  it.each([
    {
      state: 'a search that matches no loaded task, with more to load',
      set: (list: ReturnType<typeof source>) => {
        list.shown.set([]);
        list.searchTerm.set('zebra');
        // Two tasks stay loaded out of 120, which is where the "2 of 120" in the second sentence
        // comes from.
        list.listTotalCount.set(120);
      },
      says: ['No task matches “zebra”.', 'Only the tasks loaded so far (2 of 120) are searched.'],
    },
    {
      state: 'a search that matches no task of the whole list',
      // The total is left at 0, not above the two loaded tasks, so the sentence about a partly
      // loaded list must not appear.
      set: (list: ReturnType<typeof source>) => {
        list.shown.set([]);
        list.searchTerm.set('zebra');
      },
      says: ['No task matches “zebra”.'],
    },
    {
      state: 'nothing loaded',
      set: (list: ReturnType<typeof source>) => {
        list.loaded.set([]);
        list.shown.set([]);
      },
      says: ['Nothing here'],
    },
    {
      state: 'nothing loaded under a filter',
      filtered: true,
      set: (list: ReturnType<typeof source>) => {
        list.loaded.set([]);
        list.shown.set([]);
      },
      says: [
        'Nothing here',
        'No task matches the filter in force. Change or clear it with the Filter button.',
      ],
    },
    {
      state: 'a load that failed and emptied the list',
      filtered: true,
      // The row also sets the filter, yet expects no sentence about it: a failed load takes
      // precedence over the filter as the reason.
      set: (list: ReturnType<typeof source>) => {
        list.loaded.set([]);
        list.shown.set([]);
        list.lastLoadFailed.set(true);
      },
      says: ['The list could not be loaded.', 'Pull down or tap Refresh to try again.'],
    },
  ])('says why it shows no card: $state', async ({ set, filtered, says }) => {
    const { fixture, element, screen } = await render([
      { id: 1, name: 'Budget' },
      { id: 2, name: 'Agenda' },
    ]);
    set(screen.list);
    screen.filtered.set(filtered ?? false);
    await fixture.whenStable();
    // Gathers the paragraphs of both kinds of message, so a surplus sentence fails the test as
    // much as a missing one. Collapsing white space keeps the template's line breaks out of the
    // comparison.
    const texts = [...element.querySelectorAll('.no-match p, .empty p')].map((p) =>
      p.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect([texts, element.querySelectorAll('.row:not([hidden]) .card').length]).toEqual([says, 0]);
  });

  it('hands the header’s taps and the search text to the screen; the funnel is green under a filter', async () => {
    const { fixture, byTestId, screen } = await render([{ id: 1, name: 'Budget' }]);
    byTestId('tasks-refresh')!.click();
    byTestId('tasks-filter')!.click();
    byTestId('tasks-search')!.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'bud' } }),
    );
    // The clear button empties the search at once (the box itself says so only a moment later).
    byTestId('tasks-search')!.dispatchEvent(new CustomEvent('ionClear'));
    // The last entry ends in a blank because clearing must emit an empty string; null would have
    // been logged as "search null".
    expect(screen.asked).toEqual(['refresh', 'filter', 'search bud', 'search ']);
    screen.filtered.set(true);
    await fixture.whenStable();
    expect(byTestId('tasks-filter')!.getAttribute('data-filter-applied')).toBe('true');
  });

  it('a pull to refresh asks the screen for a refresh and closes the refresher', async () => {
    const { fixture, element, screen } = await render([{ id: 1, name: 'Budget' }]);
    // A function, not a stored element, because the refresher is replaced during the test.
    const refresher = () => element.querySelector<HTMLElement>('[data-testid="tasks-refresher"]')!;
    const first = refresher();
    // The refresher follows the scroll host: made again once the placeholders replace the cards.
    screen.list.showSkeleton.set(true);
    await fixture.whenStable();
    expect(refresher()).not.toBe(first);
    const complete = vi.fn(() => Promise.resolve());
    Object.assign(refresher(), { complete });
    refresher().dispatchEvent(new CustomEvent('ionRefresh'));
    expect([screen.asked, complete.mock.calls.length]).toEqual([['refresh'], 1]);
  });

  it('scrolls its list back to the top when asked', async () => {
    // Fifty tasks at about 100 pixels each make a list of some 5000 pixels, well past the 800
    // scrolled below. With no tasks there would be no card view, and `scrollToTop` would do
    // nothing.
    const tasks = Array.from({ length: 50 }, (_, i) => ({ id: i, name: `Task ${i}` }));
    const { element, screen } = await render(tasks);
    const viewport = element.querySelector<HTMLElement>('.viewport')!;
    viewport.scrollTop = 800;
    screen.screen().scrollToTop();
    expect(viewport.scrollTop).toBe(0);
  });
});
