/*
 * Exercises the filter screen as a class without template, against a testing HTTP backend and a
 * fake picker. Opening it runs a chain of three requests, categories, then participants, then
 * frequencies, where each is sent after the one before was answered. The tests therefore have to
 * answer in that order. Choices are made on the screen's own copy of the filter; Apply writes them
 * to Utility, and Clear puts the defaults there, after which both return to the list.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FrequencyRow, ReviewFilterOptions } from '../../core/models';
import { disputedReplies, makeCategoryRow, makeParticipantRow, makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { FilterPage } from './filter.page';

/**
 * The keys double as the names of the loading steps, which the table tests use to look up both
 * address and reply.
 */
const urls = {
  categories: 'http://svc.test/api/Category/GetAllCategoriesWithReviewTaskCount?participant=7',
  participants: 'http://svc.test/api/Participant/GetAll?chairperson=7&pageno=1&pagesize=50',
  frequencies: 'http://svc.test/api/Frequency/GetAll',
};

const makeFrequency = (FrequencyInDay: number, FrequencyName: string): FrequencyRow => ({ ID: FrequencyInDay, FrequencyName, FrequencyInDay });
/**
 * The order matters: frequencySelect() takes the position in this list, while the filter stores
 * the days. Position 2 is 'Monthly' and is stored as 30.
 */
const frequencies = [makeFrequency(1, 'Daily'), makeFrequency(7, 'Weekly'), makeFrequency(30, 'Monthly')];
/**
 * One category with tasks and one without, because a picked category shows its count just when
 * there is one.
 */
const categories = [makeCategoryRow({ ID: 1, CategoryName: 'General', ReviewTaskCount: 4 }), makeCategoryRow({ ID: 2, CategoryName: 'Finance', ReviewTaskCount: 0 })];
const participants = [makeParticipantRow({ Participant: 11, name: 'Wei Zhang' })];

describe('FilterPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  const nav = { navigateBack: vi.fn(async () => true) };
  // What the picker hands back when it closes. It is read at that moment, so a test sets it before
  // calling loadModal().
  let pickerResult: unknown;
  const modalCtrl = {
    create: vi.fn(async (options: unknown) => ({
      options,
      present: async () => undefined,
      onDidDismiss: async () => ({ data: pickerResult }),
    })),
  };

  beforeEach(() => {
    vi.resetAllMocks();
    // Back to a picker closed without a choice, so one test's option does not leak into the next.
    pickerResult = { dismissed: true };
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
      ],
    });
    // The fake is given on the component itself, where injection looks before it turns to the
    // providers of the test module.
    TestBed.overrideComponent(FilterPage, {
      set: { template: '', imports: [], providers: [{ provide: ModalController, useValue: modalCtrl }] },
    });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    utility.EmployeeIcode = 7;
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
  });

  // A request nobody claimed fails the test, so a chain that goes on when it should have stopped
  // is noticed here too.
  afterEach(() => http.verify());

  /** Destroys the screen that open() made last, as leaving it does. */
  let leave: () => void;

  async function open(inForce?: Partial<ReviewFilterOptions>): Promise<FilterPage> {
    // Starts from fresh defaults and lays the given values over them. This must be done before the
    // screen is created, as the screen takes its own copy from here.
    utility.reviewFilterOptions = { ...(await utility.getReviewFilterSettings()), ...inForce };
    const fixture = TestBed.createComponent(FilterPage);
    leave = () => fixture.destroy();
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  async function answer(url: string, data: unknown) {
    http.expectOne(url).flush(makeReply({ Data: data }));
    // The next request of the chain is sent after this reply has been worked through; settling
    // longer lets it get out before the caller looks for it.
    await settle(10);
  }

  // The order of the answers is fixed: the participants request does not exist until the
  // categories are answered, and expectOne would fail on it earlier.
  async function openLoaded(inForce?: Partial<ReviewFilterOptions>) {
    const page = await open(inForce);
    await answer(urls.categories, categories);
    await answer(urls.participants, { data: participants, totCount: 1 });
    await answer(urls.frequencies, frequencies);
    return page;
  }

  // The first mark is "All", followed by the rows in list order, so [false, false, true, true]
  // means 'Weekly' and 'Monthly'.
  const marks = (page: FilterPage) => [page.allSelected(), ...page.frequencyList().map((row) => row.selected)];

  describe('opening', () => {
    it('with the defaults shows "All" everywhere and the "All" frequency marked', async () => {
      const page = await openLoaded();
      expect([page.showParticipants(), page.showCategory(), page.filterList().priority]).toEqual(['All', 'All', 'all']);
      expect(marks(page)).toEqual([true, false, false, false]);
      // One overlay for each of the three steps, not one for the whole chain.
      expect(feedback.showLoader).toHaveBeenCalledTimes(3);
    });

    // On opening, the category in force is looked up by its ID and shown without its count:
    // 'General', although the picker would give 'General (4)'. An ID that is no longer listed,
    // like 99, gives an empty field.
    it.each([
      ['a listed category by its name alone', 1, 'General'],
      ['a category the service no longer lists as empty', 99, ''],
    ])('shows %s', async (_case, category, shown) => {
      const page = await openLoaded({ category });
      expect(page.showCategory()).toBe(shown);
    });

    it('marks the frequencies in force and keeps a value no row has', async () => {
      // 365 matches no frequency row, so no mark can show it, yet it must stay in the filter at
      // its place and not vanish because the list is unaware of it.
      const page = await openLoaded({ frequency: [30, 365, 7], participantsName: 'Wei Zhang', participants: 11 });
      expect(marks(page)).toEqual([false, false, true, true]);
      expect(page.filterList().frequency).toEqual([30, 365, 7]);
      expect(page.showParticipants()).toBe('Wei Zhang');
    });

    // The requests that may still follow a step, used to check both that the chain goes on and
    // that it stops.
    const stepsAfter = { categories: ['participants', 'frequencies'], participants: ['frequencies'], frequencies: [] } as const;
    it.each(
      (['categories', 'participants', 'frequencies'] as const).flatMap((step) =>
        Object.entries(disputedReplies<unknown>([])).map(([name, reply]) => [step, name, reply, !!reply.Data] as const),
      ),
    )('the %s step goes on by its Data alone: %s', async (step, _name, reply, goesOn) => {
      await open();
      const good = { categories, participants: { data: participants, totCount: 1 }, frequencies };
      // Answers the steps before the tested one properly, gives the tested one its disputed reply
      // and stops there.
      for (const current of ['categories', 'participants', 'frequencies'] as const) {
        if (current === step) {
          http.expectOne(urls[current]).flush(reply);
          await settle(10);
          break;
        }
        await answer(urls[current], good[current]);
      }
      for (const later of stepsAfter[step]) {
        if (goesOn) await answer(urls[later], good[later]);
        else http.expectNone(urls[later]);
      }
      // A chain that ends because of missing Data ends silently; the failed request in the next
      // test does give a message.
      expect(feedback.toast).not.toHaveBeenCalled();
    });

    it('a failed step says so and stops the chain; Apply then stores no frequencies', async () => {
      const page = await open();
      await answer(urls.categories, categories);
      http.expectOne(urls.participants).error(new ProgressEvent('error'));
      await settle(10);
      http.expectNone(urls.frequencies);
      expect(feedback.toast).toHaveBeenCalledWith('Failed due to Internal errors', 3000);
      page.filterOption();
      // The key itself is missing, not merely empty, because the frequency step was never reached.
      expect(utility.reviewFilterOptions).not.toHaveProperty('frequency');
    });
  });

  // Each row names the step whose reply is held back and the steps to answer before it, so the
  // screen is left at each point of the chain once.
  it.each([
    ['categories', []],
    ['participants', ['categories']],
    ['frequencies', ['categories', 'participants']],
  ] as [keyof typeof urls, (keyof typeof urls)[]][])('left with the %s reply held: the reply changes nothing and nothing more is asked for', async (held, before) => {
    const page = await open();
    for (const step of before) await answer(urls[step], step === 'participants' ? { data: participants, totCount: 1 } : categories);
    const pending = http.expectOne(urls[held]);
    // Taken before leaving, so that any change made by the late reply would show in the comparison
    // below.
    const shown = [page.showCategory(), page.showParticipants(), page.frequencyList()];
    leave();
    // Flushing works just on a request that was not cancelled, so leaving lets it finish and
    // ignores what it brings.
    pending.flush(makeReply({ Data: held === 'participants' ? { data: participants, totCount: 1 } : categories }));
    await settle(10);
    http.expectNone(() => true);
    expect([page.showCategory(), page.showParticipants(), page.frequencyList()]).toEqual(shown);
    // One overlay per request sent: with the frequencies held that is two steps before plus the
    // held one, three. As many hides show that the late reply still takes its overlay down.
    expect(feedback.showLoader.mock.calls.length).toBe(before.length + 1);
    expect(feedback.hideLoader.mock.calls.length).toBe(before.length + 1);
  });

  describe('frequencies', () => {
    it('keeps them in the order tapped: 30 then 7', async () => {
      const page = await openLoaded();
      page.frequencySelect(2);
      page.frequencySelect(1);
      // The stored order is the order of the taps, 30 before 7, while the marks follow the list.
      expect(page.filterList().frequency).toEqual([30, 7]);
      expect(marks(page)).toEqual([false, false, true, true]);
    });

    it('tapping the same frequency twice brings "All" back', async () => {
      const page = await openLoaded();
      page.frequencySelect(0);
      expect(marks(page)).toEqual([false, true, false, false]);
      page.frequencySelect(0);
      // Taking away the last frequency does not leave an empty list but returns to [0], the value
      // that stands for "All".
      expect(page.filterList().frequency).toEqual([0]);
      expect(marks(page)).toEqual([true, false, false, false]);
    });

    it('"All" unmarks every row', async () => {
      const page = await openLoaded({ frequency: [1, 7] });
      page.selectAll();
      expect(page.filterList().frequency).toEqual([0]);
      expect(marks(page)).toEqual([true, false, false, false]);
    });
  });

  describe('picker fields', () => {
    it.each([
      ['participants', participants[0], 'Wei Zhang', { participants: 11 }, 'showParticipants'],
      ['category', categories[0], 'General (4)', { category: 1 }, 'showCategory'],
      ['category', categories[1], 'Finance', { category: 2 }, 'showCategory'],
    ] as const)('a %s chosen in the picker shows as %j', async (field, option, shown, stored, shownIn) => {
      const page = await openLoaded();
      pickerResult = { dismissed: true, selectedOption: option };
      await page.loadModal(field);
      expect(page[shownIn]()).toBe(shown);
      expect(page.filterList()).toMatchObject(stored);
    });

    it('a field tapped twice opens one picker; once it is closed the next tap opens another', async () => {
      const page = await openLoaded();
      // Not awaited, so the second tap comes while the first picker is still being opened. It is
      // ignored although it asks for another field: the guard is shared by all fields.
      const first = page.loadModal('participants');
      const second = page.loadModal('category');
      await Promise.all([first, second]);
      expect(modalCtrl.create).toHaveBeenCalledTimes(1);
      await page.loadModal('category');
      expect(modalCtrl.create).toHaveBeenCalledTimes(2);
    });

    it('opens the picker with the loaded rows', async () => {
      const page = await openLoaded();
      await page.loadModal('participants');
      // The picker continues the paging that the screen began, so page, size and total must be
      // those of the participants request already answered.
      expect(modalCtrl.create.mock.calls[0][0]).toMatchObject({
        componentProps: { title: 'Participants', optionList: participants, id: 'participants', pageno: 1, pagesize: 50, totalCount: 1 },
      });
    });

    // A picker can close with no data at all or with data lacking selectedOption; both leave the
    // field and the stored ID as they were.
    it.each([undefined, { dismissed: true }])('a picker closed with %j changes nothing', async (result) => {
      const page = await openLoaded();
      pickerResult = result;
      await page.loadModal('category');
      expect([page.showCategory(), page.filterList().category]).toEqual(['All', 0]);
    });
  });

  it('Apply without a change still marks the filter as in force', async () => {
    const page = await openLoaded();
    page.filterOption();
    // The flag follows the tap on Apply and not the content: the stored values are still the
    // defaults.
    expect(utility.isReviewFilterThere).toBe(true);
    expect(utility.reviewFilterOptions).toMatchObject({ category: 0, participants: 0, priority: 'all', frequency: [0], participantsName: 'All' });
    expect(nav.navigateBack).toHaveBeenCalledWith('/review-task');
  });

  it('Apply stores the choices with the participant’s name', async () => {
    const page = await openLoaded();
    pickerResult = { dismissed: true, selectedOption: participants[0] };
    await page.loadModal('participants');
    page.frequencySelect(2);
    page.frequencySelect(1);
    page.filterOption();
    // The participant is stored twice, as the ID 11 and as the name, which lets the screen show
    // the name on the next opening.
    expect(utility.reviewFilterOptions).toMatchObject({ participants: 11, frequency: [30, 7], participantsName: 'Wei Zhang' });
  });

  it('Clear restores the defaults and marks the filter as not in force', async () => {
    utility.isReviewFilterThere = true;
    const page = await openLoaded({ category: 1, participants: 11, priority: 'high', frequency: [7], participantsName: 'Wei Zhang' });
    // Awaited, as the defaults are in place once the returned promise has settled. They must then
    // appear both in Utility and on the screen.
    await page.ClearFilter();
    expect(utility.isReviewFilterThere).toBe(false);
    expect(utility.reviewFilterOptions).toMatchObject({ category: 0, participants: 0, priority: 'all', frequency: [0], participantsName: 'All' });
    expect([page.showCategory(), page.showParticipants(), ...marks(page)]).toEqual(['All', 'All', true, false, false, false]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/review-task');
  });

  it('edits stay the screen’s own until Apply', async () => {
    const page = await openLoaded();
    const inForce = utility.reviewFilterOptions;
    page.frequencySelect(0);
    // The same object is not proof enough, as its frequency list could have been changed in place.
    // The next check therefore looks at the content, which must still be [0] after 'Daily' was
    // tapped.
    expect(utility.reviewFilterOptions).toBe(inForce);
    expect(utility.reviewFilterOptions).toMatchObject({ frequency: [0] });
  });
});
