/*
 * Drives the class behind the add-task form with its template emptied, using fake HTTP replies and
 * a fake navigation controller. Each visit creates a page, calls its enter hook by hand and
 * answers the category and frequency requests; the tests then use the setters and read the result
 * through taskDetails. Finished tasks and their persons land in the shared Utility, which outlives
 * a single page within a test. That is also how a second visit can be checked against what the
 * first one left behind.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { FrequencyRow } from '../../core/models';
import {
  disputedReplies,
  makeCategoryRow,
  makeReply,
} from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { makeEmployee } from '../testing/creation.fixtures';
import { AddMeetingTaskPage, plainName } from './add-meeting-task.page';

const urls = {
  categories: 'http://svc.test/api/Category/GetAll',
  frequencies: 'http://svc.test/api/Frequency/GetAll',
};
/**
 * FrequencyInDay is the number of days added for the review date, so choosing this row moves it by
 * 7.
 */
const weekly: FrequencyRow = { ID: 2, FrequencyName: 'Weekly', FrequencyInDay: 7 };
/**
 * The names carry markup so that the tests can tell the raw row from the plain label made of it.
 */
const ana = makeEmployee({ Employee_Id: 4, Employee_Name: '<b>Ana</b> Lima' });
const eve = makeEmployee({
  Employee_Id: 6,
  Employee_Name: '<img src=x onerror="window.__xss=1">Eve',
});

describe('AddMeetingTaskPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  // One object shared by all tests, so its recorded calls are cleared in beforeEach; otherwise the
  // exactly-once check on navigateBack would count earlier tests.
  const nav = { navigateBack: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [...provideServiceTesting(), { provide: NavController, useValue: nav }],
    });
    // Must come before the first inject, because TestBed refuses overrides once it has been
    // instantiated.
    TestBed.overrideComponent(AddMeetingTaskPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    // The page offers these people as choices, and their ids 4 and 6 are what
    // setResponsiblePersons receives.
    utility.listOfSelectedEmployeed = [ana, eve];
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Both requests must be answered on each visit, or verify fails. Pass replies to replace the
  // default single category and weekly frequency.
  async function enter(
    replies = {
      categories: makeReply({ Data: [makeCategoryRow()] }),
      frequencies: makeReply({ Data: [weekly] }),
    },
  ) {
    const page = TestBed.createComponent(AddMeetingTaskPage).componentInstance;
    // Called directly because no Ionic router outlet is present to trigger the hook.
    page.ionViewWillEnter();
    await settle();
    http.expectOne(urls.categories).flush(replies.categories);
    http.expectOne(urls.frequencies).flush(replies.frequencies);
    return page;
  }

  // Sets all six fields that done requires. The numbers are ids, not positions: category 1,
  // frequency 2 and employee 4, who is ana.
  function fill(page: AddMeetingTaskPage): void {
    page.setTask('Prepare the launch plan');
    page.setCategory(1);
    page.setFrequency(2);
    page.setComment('Agreed');
    page.setResponsiblePersons([4]);
    page.setPriority('High');
  }

  it('offers exactly the chosen employees, their names as plain text without active content', async () => {
    const page = await enter();
    expect(page.employees().map((choice) => [choice.row, choice.label])).toEqual([
      [ana, 'Ana Lima'],
      [eve, 'Eve'],
    ]);
    const sanitizer = TestBed.inject(DomSanitizer);
    // The text inside the script element goes as well, not just its tags, which leaves only
    // Mallory.
    expect(plainName(sanitizer, '<script>window.__xss=1</script>Mallory')).toBe('Mallory');
  });

  it.each(Object.entries(disputedReplies([makeCategoryRow()])))(
    'takes the lists only from a reply with StatusCode 200: %s',
    async (_case, reply) => {
      // The same reply answers both requests; the cast is needed because its rows are categories,
      // not frequencies.
      const page = await enter({ categories: reply, frequencies: reply as never });
      // Acceptance depends on StatusCode and the presence of Data. IsError plays no part, and a
      // reply that is not taken leaves the list empty without a toast.
      const taken = reply.StatusCode === 200 && reply.Data !== undefined;
      expect(page.categories().length > 0).toBe(taken);
      expect(feedback.toast).not.toHaveBeenCalled();
    },
  );

  it('shows the failure toast when a list cannot be loaded', async () => {
    // Written out instead of using enter, which would answer both requests successfully.
    const page = TestBed.createComponent(AddMeetingTaskPage).componentInstance;
    page.ionViewWillEnter();
    await settle();
    http.expectOne(urls.categories).error(new ProgressEvent('error'));
    http.expectOne(urls.frequencies).flush(makeReply({ Data: [weekly] }));
    // A network error passes through the asynchronous offline check in WebService before the page
    // hears of it.
    await settle();
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith('Failed due to Internal errors', 3000);
  });

  it('sets the review date from a frequency to local midnight that many days on, and a picked date replaces it', async () => {
    // Fakes only Date, so the timers and promises that the page load waits on keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 15, 10, 30));
    const page = await enter();
    page.setFrequency(2);
    // 15 March 10:30 plus 7 days gives 22 March, with the time dropped to 00:00. Building the
    // expected value from local parts keeps the test independent of the time zone.
    expect(page.taskDetails().reviewDate).toBe(new Date(2026, 2, 22).toISOString());
    page.setReviewDate('2026-04-01T10:30:00');
    expect(page.taskDetails().reviewDate).toBe('2026-04-01T10:30:00');
    // Choosing a frequency recalculates the date even when one was picked by hand, so the last
    // action wins.
    page.setFrequency(2);
    expect(page.taskDetails().reviewDate).toBe(new Date(2026, 2, 22).toISOString());
  });

  it('keeps a person confirmed twice in one entry once, and a new confirmation replaces the choice', async () => {
    const page = await enter();
    page.setResponsiblePersons([4, 6]);
    // The repeated 4 collapses to one entry, leaving ana and eve in order.
    page.setResponsiblePersons([4, 6, 4]);
    expect(page.taskDetails().responsiblePerson).toEqual([ana, eve]);
    page.setResponsiblePersons([6]);
    expect(page.taskDetails().responsiblePerson).toEqual([eve]);
    // Choosing persons changes only the page; the shared list is filled by done.
    expect(utility.taskEmps).toEqual([]);
  });

  it('stays with every message shown while a field is missing, and adds nothing', async () => {
    const page = await enter();
    page.done();
    // The flags are compared in the order of the object's keys, so reordering them breaks this
    // assertion.
    expect(
      Object.entries(page.isEmpty())
        .filter(([, set]) => set)
        .map(([field]) => field),
    ).toEqual(['task', 'category', 'frequency', 'comment', 'responsiblePerson', 'priority']);
    expect(utility.taskList).toEqual([]);
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });

  it('adds a filled task once, with its persons, and goes back; "Cancel" adds nothing', async () => {
    const page = await enter();
    fill(page);
    page.done();
    // A second tap must have no effect: one task in the list and one navigation.
    page.done();
    expect(utility.taskList).toEqual([page.taskDetails()]);
    expect(utility.taskList[0]).toMatchObject({
      taskDiscussed: 'Prepare the launch plan',
      category: { ID: 1 },
      priority: 'High',
    });
    expect(utility.taskEmps).toEqual([ana]);
    expect(nav.navigateBack).toHaveBeenCalledExactlyOnceWith('/create-task');

    // A fresh page in the same test shares the Utility, so the length of 1 below is the task added
    // before, not a new one.
    const other = await enter();
    fill(other);
    other.cancel();
    expect(utility.taskList).toHaveLength(1);
    expect(utility.taskEmps).toEqual([ana]);
  });

  describe('what was typed and not added', () => {
    /** A later visit of the form, once the kept task has been read. */
    async function again(): Promise<AddMeetingTaskPage> {
      const page = await enter();
      await settle(20);
      return page;
    }

    it('comes back on the next visit, without a person no longer chosen, until discarded', async () => {
      const first = await enter();
      // Lets the read of any kept task finish before typing starts.
      await settle(20);
      first.setTask('Prepare the launch plan');
      first.setCategory(1);
      first.setResponsiblePersons([4, 6]);
      // Left by Back: no Done, no Cancel.
      utility.listOfSelectedEmployeed = [eve];

      const page = await again();
      expect(page.draft.restored()).toBe(true);
      // The comment was not typed, so it comes back empty. Persons 4 and 6 were kept, but only eve
      // is still among the selected employees, so ana is left out.
      expect(page.taskDetails()).toMatchObject({
        taskDiscussed: 'Prepare the launch plan',
        category: { ID: 1 },
        comment: '',
        responsiblePerson: [eve],
      });
      page.discardDraft();
      expect(page.taskDetails().taskDiscussed).toBe('');
      expect(page.draft.restored()).toBe(false);
      // Discarding has to clear the kept copy too, not only the open form, or this further visit
      // would restore it.
      expect((await again()).draft.restored()).toBe(false);
    });

    it.each(['done', 'cancel'] as const)('is gone after "%s"', async (finish) => {
      const first = await enter();
      await settle(20);
      // The form is filled completely because done stays on the page while a required field is
      // missing.
      fill(first);
      first[finish]();
      const page = await again();
      expect(page.draft.restored()).toBe(false);
      expect(page.taskDetails().taskDiscussed).toBe('');
    });
  });
});
