/*
 * Checks how the assigned-task filter turns picked dates into stored ones, and how its page loads,
 * applies and clears the filter kept in Utility. That stored object is the link between visits: a
 * test applies on one page instance and opens another to see what comes back. Two date forms
 * matter throughout: ten-character days for picked dates, and one full timestamp stored twice when
 * nothing was picked.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AssignedFilterOptions } from '../../core/models';
import { provideFakePlatform } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { appliedDates, FilterAssignedPage } from './filter-assigned.page';

/**
 * Mimics the event of an Ionic control, whose new value sits in detail.value.
 */
const change = (value: unknown) => new CustomEvent('ionChange', { detail: { value } });

describe('appliedDates', () => {
  // Early in the phone's day: east of UTC, UTC is still on the day before.
  const now = new Date(2024, 11, 31, 0, 30);
  // Half past midnight on 31 December, local time, is still 30 December in UTC for zones to the
  // east. The cases with one date missing expect 2024-12-31, so today must be taken from the local
  // calendar and not cut from toISOString. Picked date-times keep their written day: 23:30 on 5
  // June stays 2024-06-05.
  it.each([
    [
      'nothing picked: the moment of Apply twice',
      undefined,
      '',
      now.toISOString(),
      now.toISOString(),
    ],
    [
      'picked date-times: their days',
      '2024-06-05T23:30:00',
      '2024-06-07T00:10:00',
      '2024-06-05',
      '2024-06-07',
    ],
    ['picked plain days', '2024-06-05', '2024-06-05', '2024-06-05', '2024-06-05'],
    [
      'only a start: the end its button shows, today',
      '2024-06-05',
      undefined,
      '2024-06-05',
      '2024-12-31',
    ],
    ['only an end: the start today', undefined, '2025-01-02T00:00:00', '2024-12-31', '2025-01-02'],
  ])('%s', (_case, start, end, startDate, endDate) => {
    expect(appliedDates(start, end, now)).toEqual({ startDate, endDate });
  });
});

describe('FilterAssignedPage', () => {
  let utility: Utility;
  const nav = { navigateBack: vi.fn(async () => true) };

  beforeEach(() => {
    // Given as a UTC instant, so the timestamps expected below are the same in whatever time zone
    // the tests run.
    vi.useFakeTimers({ now: new Date('2024-06-10T08:15:30.250Z') });
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: NavController, useValue: nav }],
    });
    TestBed.overrideComponent(FilterAssignedPage, { set: { template: '', imports: [] } });
    utility = TestBed.inject(Utility);
  });

  afterEach(() => vi.useRealTimers());

  // Each call creates a new page that starts from what Utility holds at that moment, so a second
  // call stands for leaving the filter and coming back.
  function open(): FilterAssignedPage {
    const fixture = TestBed.createComponent(FilterAssignedPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // A function and not a constant, so that it reads the options as they are after Apply, even if
  // the object was replaced.
  const stored = () => utility.assignedFilterOptions as AssignedFilterOptions;

  it('without a filter in force: pickers empty, priority and status from the defaults; Apply stores the moment twice', () => {
    // Starts from the default settings, the same object that "Clear" is later compared with.
    utility.assignedFilterOptions = utility.AssignedFliterSettingList;
    const page = open();
    expect([
      page.startDate(),
      page.endDate(),
      page.filterList().priority,
      page.filterList().status,
    ]).toEqual([undefined, undefined, 'all', 0]);
    expect(page.statusList.map((s) => s.Title)).toEqual([
      'ALL',
      'CLOSED',
      'COMPLETED',
      'IN PROGRESS',
      'RE-OPENED',
      'TASK ASSIGNED',
    ]);
    page.filterOption();
    // Both dates carry the identical moment of Apply, down to the millisecond; a later visit
    // recognises this pair as no dates picked.
    expect(stored()).toEqual({
      startDate: '2024-06-10T08:15:30.250Z',
      endDate: '2024-06-10T08:15:30.250Z',
      priority: 'all',
      status: 0,
    });
    expect([utility.isAssignedFilterThere, nav.navigateBack.mock.calls[0]]).toEqual([
      true,
      ['/assigned-task'],
    ]);
  });

  it('picked dates, a priority and a status are stored as ten-character dates and shown again on reopening', () => {
    utility.assignedFilterOptions = utility.AssignedFliterSettingList;
    const page = open();
    // The change handlers are not public, so they are reached through a cast and given the events
    // the template would pass.
    (page as unknown as { pickStart(e: Event): void }).pickStart(change('2024-05-01T08:00:00'));
    (page as unknown as { pickEnd(e: Event): void }).pickEnd(change('2024-05-31T08:00:00'));
    (page as unknown as { setPriority(e: Event): void }).setPriority(change('medium'));
    (page as unknown as { setStatus(e: Event): void }).setStatus(change(4));
    page.filterOption();
    expect(stored()).toEqual({
      startDate: '2024-05-01',
      endDate: '2024-05-31',
      priority: 'medium',
      status: 4,
    });

    // The second instance has to show the stored days, and applying it untouched must store the
    // same four values again, so repeated visits do not alter the filter.
    const again = open();
    expect([
      again.startDate(),
      again.endDate(),
      again.filterList().priority,
      again.filterList().status,
    ]).toEqual(['2024-05-01', '2024-05-31', 'medium', 4]);
    again.filterOption();
    expect(stored()).toEqual({
      startDate: '2024-05-01',
      endDate: '2024-05-31',
      priority: 'medium',
      status: 4,
    });
  });

  it('a filter stored without picked dates, reopened and applied, still sets no date limit', () => {
    utility.isAssignedFilterThere = true;
    // Two equal full timestamps from an earlier Apply. The pickers must stay empty instead of
    // showing 31 March, and the next Apply replaces the pair with the current moment, while
    // priority and status carry over unchanged.
    utility.assignedFilterOptions = {
      startDate: '2024-03-31T23:59:00.000Z',
      endDate: '2024-03-31T23:59:00.000Z',
      priority: 'low',
      status: 5,
    };
    const page = open();
    expect([page.startDate(), page.endDate()]).toEqual([undefined, undefined]);
    page.filterOption();
    expect(stored()).toEqual({
      startDate: '2024-06-10T08:15:30.250Z',
      endDate: '2024-06-10T08:15:30.250Z',
      priority: 'low',
      status: 5,
    });
  });

  it('"Clear" puts the defaults back and returns', async () => {
    utility.isAssignedFilterThere = true;
    utility.assignedFilterOptions = {
      startDate: '2024-05-01',
      endDate: '2024-05-31',
      priority: 'high',
      status: 2,
    };
    // Awaited because clearing is asynchronous; the options, the flag and the navigation are
    // checked once it has finished.
    await open().ClearFilter();
    // The flag has to fall together with the options, since resetting the values alone would still
    // leave a filter marked as in force.
    expect([utility.assignedFilterOptions, utility.isAssignedFilterThere]).toEqual([
      utility.AssignedFliterSettingList,
      false,
    ]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/assigned-task');
  });
});
