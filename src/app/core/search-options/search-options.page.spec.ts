/*
 * Drives the picker as a plain class: its template is emptied, so each test calls the methods the
 * template would call and reads the signals they set. `open` hands in the inputs and runs
 * `ngOnInit`; the test then searches or pages, moves the fake clock past the picker's delays, and
 * `answer` plays the service. Category tests expect no request at all, while participant tests
 * check which page is asked for and whether its reply may still touch the rows. The URL, the clock
 * and the reply order matter, because a reply counts only under the search that asked for it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ParticipantRow } from '../models';
import { disputedReplies, makeCategoryRow, makeParticipantRow, makeReply } from '../testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../testing/fakes';
import { Utility } from '../utility.service';
import { WebService } from '../web.service';
import { categoryCount, PickerRow, SearchOptionsPage } from './search-options.page';

/**
 * The whole query is compared as text, so the order of its parameters counts. The 7 is the
 * `EmployeeIcode` set in `beforeEach`.
 */
const participantsUrl = (page: number, size: number) =>
  `http://svc.test/api/Participant/GetAll?chairperson=7&pageno=${page}&pagesize=${size}`;

/**
 * Consecutive numbers continue a list without overlap: `people(51, 10)` gives Person 51 to Person
 * 60, the second page after `people(1, 50)`.
 */
const people = (from: number, count: number): ParticipantRow[] =>
  Array.from({ length: count }, (_, i) => makeParticipantRow({ Participant: from + i, name: `Person ${from + i}` }));

describe('SearchOptionsPage', () => {
  let http: HttpTestingController;
  let feedback: ReturnType<typeof spyOnFeedback>;
  const modalCtrl = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    // The clock must be faked before a picker is made, since `ngOnInit` already starts a timer in
    // participants mode.
    vi.useFakeTimers();
    // `modalCtrl` is shared by the whole suite, so dismissals recorded by an earlier test have to
    // go.
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: ModalController, useValue: modalCtrl },
      ],
    });
    TestBed.overrideComponent(SearchOptionsPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    const utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    utility.EmployeeIcode = 7;
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
  });

  afterEach(() => {
    // Fails a test that left a request unclaimed, which is how a page that should not have been
    // asked for shows up.
    http.verify();
    vi.useRealTimers();
  });

  // `inputs` is spread last and so wins over the defaults. Setting them before `detectChanges` is
  // essential: `ngOnInit` copies page, size and total once, and later input changes would not
  // reach those copies.
  function open(inputs: { id: 'category' | 'participants'; optionList: PickerRow[]; totalCount?: number }) {
    const fixture = TestBed.createComponent(SearchOptionsPage);
    const props = { title: 'Participants', pageno: 1, pagesize: 50, totalCount: 0, ...inputs };
    for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const names = (picker: SearchOptionsPage) =>
    picker.clonedObject().map((row) => ('name' in row ? row.name : row.CategoryName));

  // The second settling lets the promise behind `search` or `loadData` run its continuation, where
  // the rows are narrowed or the trigger is switched off, before the caller looks.
  async function answer(url: string, rows: ParticipantRow[], totCount: number) {
    await settle();
    http.expectOne(url).flush(makeReply({ Data: { data: rows, totCount } }));
    await settle();
  }

  describe('category mode', () => {
    const categories = [
      makeCategoryRow({ ID: 1, CategoryName: 'Finance', ReviewTaskCount: 3 }),
      makeCategoryRow({ ID: 2, CategoryName: 'Customer Care', ReviewTaskCount: 0 }),
      makeCategoryRow({ ID: 3, CategoryName: 'Facilities' }),
    ];

    it.each([
      ['a count of 3', categories[0], 3],
      ['a count of 0', categories[1], null],
      ['no count at all', categories[2], null],
    ])('a row with %s is labelled accordingly', (_case, row, count) => {
      expect(categoryCount(row)).toBe(count);
    });

    // The first search for "f" drops Customer Care, so finding it again with "CARE" proves that
    // each search starts from the full list. A leading blank is part of the text: " care" matches
    // inside "Customer Care". Blanks alone narrow nothing.
    it.each([
      ['CARE', ['Customer Care']],
      ['fi', ['Finance']],
      [' care', ['Customer Care']],
      ['   ', ['Finance', 'Customer Care', 'Facilities']],
      ['', ['Finance', 'Customer Care', 'Facilities']],
      ['zzz', []],
    ])('searching %j shows %j, in the caller’s order', (text, shown) => {
      const picker = open({ id: 'category', optionList: categories });
      picker.search('f');
      picker.search(text);
      expect(names(picker)).toEqual(shown);
      http.expectNone(() => true);
    });

    it('never changes the caller’s list', () => {
      const list = [...categories];
      const picker = open({ id: 'category', optionList: list });
      picker.search('fin');
      expect(list).toEqual(categories);
    });
  });

  describe('participants mode', () => {
    // The opening check compares 3 rows with a total of 3 when its delay ends; until then the
    // trigger keeps its initial `true`.
    it('disables the trigger 500 ms after opening when every participant was handed in', async () => {
      const picker = open({ id: 'participants', optionList: people(1, 3), totalCount: 3 });
      expect(picker.loadMoreEnabled()).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(picker.loadMoreEnabled()).toBe(false);
    });

    it('pages on: next page 500 ms after the trigger, appended, off once all are held', async () => {
      const picker = open({ id: 'participants', optionList: people(1, 50), totalCount: 60 });
      // Lets the opening check pass first: 50 rows against a total of 60 leave the trigger on.
      await vi.advanceTimersByTimeAsync(500);
      const complete = vi.fn();
      picker.loadData({ target: { complete } } as unknown as Event);
      // The page number moves on at once, though the request waits for the delay.
      expect(picker.page()).toBe(2);
      await vi.advanceTimersByTimeAsync(500);
      // The scroll element is released when the delay ends, not when the reply arrives, so this
      // holds before the page is answered.
      expect(complete).toHaveBeenCalled();
      await answer(participantsUrl(2, 50), people(51, 10), 60);
      expect(picker.clonedObject()).toHaveLength(60);
      expect(picker.loadMoreEnabled()).toBe(false);
    });

    // Blanks are not the empty text, so they too ask for everyone, but the filter then returns
    // early and keeps all three rows. "person 6" is found inside "Person 60" as well.
    it.each([
      ['a text', 'person 6', ['Person 6', 'Person 60']],
      ['blanks only', '   ', ['Person 1', 'Person 6', 'Person 60']],
    ])('searching %s asks for everyone (page 0, size 0), then narrows', async (_case, text, shown) => {
      const picker = open({ id: 'participants', optionList: people(1, 2), totalCount: 3 });
      picker.search(text);
      // The old rows go at once, before any reply, because the reply's rows are appended to
      // whatever is listed.
      expect(picker.clonedObject()).toEqual([]);
      expect(picker.loadMoreEnabled()).toBe(false);
      const everyone = [makeParticipantRow({ name: 'Person 1' }), makeParticipantRow({ name: 'Person 6' }), makeParticipantRow({ name: 'Person 60' })];
      await answer(participantsUrl(0, 0), everyone, 3);
      expect(names(picker)).toEqual(shown);
    });

    // An empty text restores page 1 and the default page size, and the filter run after the reply
    // keeps all 50 rows.
    it('clearing the text shows page 1 again with the trigger on', async () => {
      const picker = open({ id: 'participants', optionList: people(1, 2), totalCount: 60 });
      picker.search('x');
      await answer(participantsUrl(0, 0), [], 0);
      picker.search('');
      expect(picker.loadMoreEnabled()).toBe(true);
      await answer(participantsUrl(1, 50), people(1, 50), 60);
      expect(picker.clonedObject()).toHaveLength(50);
    });

    it('drops a reply to a text that has since changed', async () => {
      const picker = open({ id: 'participants', optionList: people(1, 2), totalCount: 60 });
      picker.search('a');
      picker.search('an');
      await settle();
      // Both searches ask the same URL, so `expectOne` would fail here. The older request is still
      // open, as a new search does not cancel it.
      const [older, newer] = http.match(participantsUrl(0, 0));
      const everyone = [makeParticipantRow({ name: 'Ana Lima' }), makeParticipantRow({ name: 'Bruno Ramos' }), makeParticipantRow({ name: 'Daniel Okafor' })];
      newer.flush(makeReply({ Data: { data: everyone, totCount: 3 } }));
      // Arrives last, under search 1 while search 2 is current. If it were taken, its three rows
      // would be appended to the two already narrowed.
      older.flush(makeReply({ Data: { data: everyone, totCount: 3 } }));
      await settle();
      expect(names(picker)).toEqual(['Ana Lima', 'Daniel Okafor']);
    });

    // Here the page request has already left, so cancelling the timer cannot help and the changed
    // generation must reject the reply. Persons 51 to 59 would also match "person 5", so the
    // single name left shows that the page was dropped.
    it('drops a page asked for before a search', async () => {
      const picker = open({ id: 'participants', optionList: people(1, 50), totalCount: 60 });
      picker.loadData({ target: { complete: () => undefined } } as unknown as Event);
      await vi.advanceTimersByTimeAsync(500);
      picker.search('person 5');
      await settle();
      http.expectOne(participantsUrl(2, 50)).flush(makeReply({ Data: { data: people(51, 10), totCount: 60 } }));
      await answer(participantsUrl(0, 0), [makeParticipantRow({ name: 'Person 5' })], 1);
      expect(names(picker)).toEqual(['Person 5']);
    });

    // The search comes 200 ms into the 500 ms delay. It cancels the timer and completes the scroll
    // element itself, since the cancelled timer no longer will. Moving on 500 ms passes the moment
    // the page would have been asked for, and `http.verify` would report such a request.
    it('a search typed during the paging delay lists each row once; the page is not asked for', async () => {
      const picker = open({ id: 'participants', optionList: people(1, 50), totalCount: 60 });
      const complete = vi.fn();
      picker.loadData({ target: { complete } } as unknown as Event);
      await vi.advanceTimersByTimeAsync(200);
      picker.search('person 5');
      expect(complete).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(500);
      await answer(participantsUrl(0, 0), [makeParticipantRow({ name: 'Person 5' }), makeParticipantRow({ name: 'Person 50' })], 2);
      expect(names(picker)).toEqual(['Person 5', 'Person 50']);
    });

    // The total is compared with the row count by strict equality, so "60" must become the number
    // 60 first. The cast merely gets the text past the parameter type of `answer`.
    it.each([
      ['a number', 60],
      ['text', '60'],
    ])('a total sent as %s switches the trigger off once every participant is held', async (_case, total) => {
      const picker = open({ id: 'participants', optionList: people(1, 50), totalCount: 60 });
      picker.loadData({ target: { complete: () => undefined } } as unknown as Event);
      await vi.advanceTimersByTimeAsync(500);
      await answer(participantsUrl(2, 50), people(51, 10), total as number);
      expect(picker.loadMoreEnabled()).toBe(false);
    });

    // The expected outcome is worked out from the reply itself: with `Data` its one row is listed,
    // without it none. Neither case is an HTTP failure, so no toast appears. The search text
    // "person" matches the row's name and cannot filter it out.
    it.each(
      Object.entries(disputedReplies({ data: people(1, 1), totCount: 1 })).map(([name, reply]) => [name, reply, !!reply.Data] as const),
    )('takes a page by its Data alone: %s', async (_name, reply, taken) => {
      const picker = open({ id: 'participants', optionList: [], totalCount: 5 });
      picker.search('person');
      await settle();
      http.expectOne(participantsUrl(0, 0)).flush(reply);
      await settle();
      expect(picker.clonedObject()).toHaveLength(taken ? 1 : 0);
      expect(feedback.toast).not.toHaveBeenCalled();
    });

    it('a failed load says so and leaves the rows as they were', async () => {
      const picker = open({ id: 'participants', optionList: people(1, 2), totalCount: 9 });
      picker.search('p');
      await settle();
      http.expectOne(() => true).error(new ProgressEvent('error'));
      await settle();
      // The search had already emptied the list; the failure adds nothing and does not bring back
      // the two rows handed in.
      expect(picker.clonedObject()).toEqual([]);
      expect(feedback.toast).toHaveBeenCalledWith('Failed due to Internal errors', 3000);
    });
  });

  // The position counts from 0 in the rows shown, so 1 picks "B". Cancelling passes no
  // `selectedOption`, which `pickOption` turns into undefined.
  it.each([
    ['"cancel"', (p: SearchOptionsPage) => p.close(), { dismissed: true }],
    ['a row', (p: SearchOptionsPage) => p.selectOptionDismiss(1), { dismissed: true, selectedOption: makeCategoryRow({ ID: 2, CategoryName: 'B' }) }],
  ])('%s closes the picker with its result', (_case, act, result) => {
    const picker = open({ id: 'category', optionList: [makeCategoryRow({ CategoryName: 'A' }), makeCategoryRow({ ID: 2, CategoryName: 'B' })] });
    act(picker);
    expect(modalCtrl.dismiss).toHaveBeenCalledWith(result);
  });
});
