/*
 * Tests the filter panel inside a small host that owns the filter values, as the list does, and
 * binds them both ways. `create` builds that host and answers the two reference requests the panel
 * sends from its constructor. The option picker is replaced by a modal that stays open until
 * `closePicker` is called, and the clock is fixed so that the date set by Clear is known.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  makeCategoryRow,
  makeParticipantRow,
  makeReply,
} from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { defaultSummaryFilter } from '../task-summary/task-summary-query';
import { endDateLabel, TaskSummaryFilterComponent } from './task-summary-filter.component';

const base = 'http://svc.test/';

/**
 * Plays the list: the panel's changes arrive in these signals through the bindings, and `applied`
 * records each emitted value in order, true for Apply and false for Clear.
 */
@Component({
  imports: [TaskSummaryFilterComponent],
  template: `<app-task-summary-filter
    [(open)]="open"
    [(filterList)]="filterList"
    [(endDate)]="endDate"
    (applied)="applied.push($event)"
  />`,
})
class SummaryList {
  readonly open = signal(true);
  readonly filterList = signal(defaultSummaryFilter());
  /**
   * Differs from the fixed clock's day, so the reset by Clear is visible.
   */
  readonly endDate = signal('2024-01-01');
  readonly applied: boolean[] = [];
  readonly panel = viewChild.required(TaskSummaryFilterComponent);
}

describe('TaskSummaryFilterComponent', () => {
  let http: HttpTestingController;
  let utility: Utility;
  /** The open picker's dismissal, ended by the test. */
  let closePicker: () => void = () => undefined;
  const modalCtrl = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      // Each opened modal puts its own resolver into `closePicker`. It resolves with an empty
      // object, so the picker closes without a choice.
      onDidDismiss: () => new Promise((resolve) => (closePicker = () => resolve({}))),
    })),
  };

  beforeEach(() => {
    // Early in the phone's day: east of UTC, UTC is still on the day before.
    vi.useFakeTimers({ now: new Date(2024, 5, 10, 2, 0) });
    // Clears only the recorded calls; the implementation that returns the modal has to stay.
    modalCtrl.create.mockClear();
    TestBed.configureTestingModule({
      providers: [...provideServiceTesting(), { provide: ModalController, useValue: modalCtrl }],
    });
    // Only the panel's template is emptied. The host keeps its own, as the two-way bindings live
    // there.
    TestBed.overrideComponent(TaskSummaryFilterComponent, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = base;
    // Must be set before `create`, because the panel's constructor reads it for the `chairperson`
    // parameter.
    utility.EmployeeIcode = 7;
    utility.isTaskFilterThere = false;
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  /** The list with its panel, whose two reference lists are answered. */
  async function create() {
    const fixture = TestBed.createComponent(SummaryList);
    fixture.detectChanges();
    await settle();
    // Both requests are matched before either is answered, which shows that neither waits for the
    // other.
    const participants = http.expectOne(
      (r) => r.url.startsWith(`${base}api/Participant/GetAll?`) && r.url.includes('chairperson=7'),
    );
    const categories = http.expectOne(`${base}api/Category/GetAll`);
    participants.flush(makeReply({ Data: { data: [makeParticipantRow()], totCount: 1 } }));
    categories.flush(makeReply({ Data: [makeCategoryRow({ ID: 4, CategoryName: 'Finance' })] }));
    await settle();
    return { fixture, list: fixture.componentInstance, panel: fixture.componentInstance.panel() };
  }

  it('asks for the chairperson’s participants and the categories at once, then shows "All" in both fields', async () => {
    const { panel } = await create();
    expect([panel.showParticipants(), panel.showCategory(), panel.totalCount]).toEqual([
      'All',
      'All',
      1,
    ]);
  });

  // Months count from 0, so `new Date(2024, 2, 5, 0, 30)` is 5 March. East of UTC its ISO text
  // names 4 March, yet the label must show the local day.
  it.each([
    ['a picked day', '2024-12-31', 'December 31, 2024'],
    ['a picker’s local text late at night', '2024-03-05T23:30:00', 'March 05, 2024'],
    ['an instant early in the local day', new Date(2024, 2, 5, 0, 30).toISOString(), 'March 05, 2024'],
    ['nothing', '', ''],
  ])('shows an end date of %s as the day the user saw', (_case, value, shown) => {
    expect(endDateLabel(value)).toBe(shown);
  });

  it('a picker field tapped twice opens one picker, and a field opens again once it closed', async () => {
    const { panel } = await create();
    // Not awaited here, since this promise ends only when the picker is closed.
    const first = panel.loadModal('participants');
    // Resolves at once: with a picker pending the callback is not run, so `loadModal` returns its
    // initial resolved promise.
    await panel.loadModal('category');
    await settle();
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);
    closePicker();
    await first;
    const second = panel.loadModal('category');
    await settle();
    expect(modalCtrl.create).toHaveBeenCalledTimes(2);
    closePicker();
    await second;
  });

  it('Close keeps the chosen priority in the list’s values and hands nothing back', async () => {
    const { list, panel } = await create();
    panel['setPriority'](new CustomEvent('ionChange', { detail: { value: 'high' } }));
    panel.closeFilter();
    expect([list.filterList().priority, list.open(), list.applied]).toEqual(['high', false, []]);
  });

  it('Apply hands back the picked participant and category; Clear puts back every default', async () => {
    const { fixture, list, panel } = await create();
    panel.takeChoice('participants', makeParticipantRow({ Participant: 11, name: 'Wei Zhang' }));
    panel.takeChoice('category', makeCategoryRow({ ID: 4, CategoryName: 'Finance' }));
    // A picker closed without a choice must leave Finance in place. The category is 4 by then, so
    // the label is not set back to "All" either.
    panel.takeChoice('category', undefined);
    expect([panel.showParticipants(), panel.showCategory()]).toEqual(['Wei Zhang', 'Finance']);
    panel.filterOption();
    expect([list.filterList().participants, list.filterList().category]).toEqual([11, 4]);
    expect([utility.isTaskFilterThere, list.applied, list.open()]).toEqual([true, [true], false]);

    // Lets the binding take in the closed state first. Without this pass it would see true both
    // times, the panel's own `open` would stay false, and closing it again in `ClearFilter` would
    // emit nothing to the host.
    fixture.detectChanges();
    list.open.set(true);
    fixture.detectChanges();
    panel.ClearFilter();
    const { participants, category, priority } = list.filterList();
    expect([participants, category, priority, list.endDate()]).toEqual([
      0,
      0,
      'All',
      '2024-06-10',
    ]);
    // The filter value is "All" while the select shows "all", the spelling of its option.
    expect([panel.showParticipants(), panel.showCategory(), panel['shownPriority']()]).toEqual([
      'All',
      'All',
      'all',
    ]);
    expect([utility.isTaskFilterThere, list.applied, list.open()]).toEqual([
      false,
      [true, false],
      false,
    ]);
  });
});
