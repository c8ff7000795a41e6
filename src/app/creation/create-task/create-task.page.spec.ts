/*
 * Drives the create-task page without its template, with stubbed navigation and alerts, against a
 * mocked HTTP backend. The Utility instance from the injector is the common ground: cases either
 * fill its lists by hand or run the real AddMeetingTaskPage through `entry`, then open the page
 * with `enter` and compare its signals with the shared lists. Requests are answered by hand, and
 * `settle` is awaited after `createTask` before the pending request is picked up. The cases cover
 * row building, removal, the one-request guard, and what becomes of the composition after success,
 * refusal and transport failure.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { AddMeetingTaskPage } from '../add-meeting-task/add-meeting-task.page';
import { TaskCreationPost } from '../composition';
import { makeEmployee, makeMeetingTask } from '../testing/creation.fixtures';
import { CreateTaskPage } from './create-task.page';

const CREATE = 'http://svc.test/api/TaskCreation/PostAll';
/** The service client sends the body as JSON text. */
const sentBody = (request: TestRequest) =>
  JSON.parse(request.request.body as string) as TaskCreationPost;
const ana = makeEmployee({ Employee_Id: 4, Employee_Name: 'Ana Lima' });
const eve = makeEmployee({ Employee_Id: 6, Employee_Name: 'Eve' });

describe('CreateTaskPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  // These stubs live for the whole suite, so `clearAllMocks` wipes their recorded calls before
  // each case; their implementations stay.
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const alert = { present: vi.fn(async () => undefined) };
  const alertCtrl = { create: vi.fn(async () => alert) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
        { provide: AlertController, useValue: alertCtrl },
      ],
    });
    // An empty template and no imports leave just the class logic, so neither page needs its child
    // components rendered.
    for (const page of [CreateTaskPage, AddMeetingTaskPage])
      TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    utility.EmployeeIcode = 2;
    utility.deptName = 'Marketing';
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
  });

  // Fails a case that leaves a request unanswered, so a POST that the case did not expect cannot
  // go unnoticed.
  afterEach(() => http.verify());

  // Returns right after the hook, without awaiting the draft restore: the page's first takeover is
  // synchronous, so its signals can be read at once.
  function enter(): CreateTaskPage {
    const page = TestBed.createComponent(CreateTaskPage).componentInstance;
    page.ionViewWillEnter();
    return page;
  }

  /** A task entry screen on which these persons are confirmed; then "Done" or "Cancel". */
  async function entry(persons: unknown[], finish: 'done' | 'cancel', details = {}) {
    const form = TestBed.createComponent(AddMeetingTaskPage).componentInstance;
    form.ionViewWillEnter();
    await settle();
    // Whatever requests the form has opened by now get empty lists, since `http.verify` would fail
    // on one left open.
    http.match(() => true).forEach((request) => request.flush(makeReply({ Data: [] })));
    // Fills in valid details but keeps the responsible persons the form already holds, so the
    // fixture's default person does not become a row.
    form.taskDetails.update((task) => ({
      ...makeMeetingTask(),
      ...details,
      responsiblePerson: task.responsiblePerson,
    }));
    form.setResponsiblePersons(persons);
    form[finish]();
  }

  const shownRows = (page: CreateTaskPage) =>
    page.displayList().map((row) => `${row.taskDiscussed}: ${row.responsiblePerson.Employee_Name}`);

  it('shows nothing for persons confirmed in a cancelled entry, and a row per person of each task', async () => {
    utility.listOfSelectedEmployeed = [ana, eve];
    await entry([4], 'cancel', { taskDiscussed: 'Dropped' });
    let page = enter();
    expect([page.displayList(), page.taskList()]).toEqual([[], []]);

    await entry([4, 6], 'done', { taskDiscussed: 'Launch' });
    await entry([6], 'done', { taskDiscussed: 'Venue' });
    page = enter();
    // A second entry must rebuild the rows rather than append to them: two persons on Launch plus
    // one on Venue stay three rows.
    page.ionViewWillEnter();
    expect(shownRows(page)).toEqual(['Launch: Ana Lima', 'Launch: Eve', 'Venue: Eve']);
    // Eve is on both tasks and so appears twice: the list holds one entry per person and task, not
    // distinct persons.
    expect(utility.taskEmps).toEqual([ana, eve, eve]);
  });

  it('keeps a removed row away on the next entry and leaves it out of the request', async () => {
    utility.listOfSelectedEmployeed = [ana, eve];
    utility.taskList = [
      makeMeetingTask({ taskDiscussed: 'Launch', responsiblePerson: [ana, eve] }),
    ];
    const page = enter();
    page.removeRow(0);
    // Entering again rebuilds the rows from the shared tasks, so Ana stays away only if she was
    // taken out of the task itself.
    page.ionViewWillEnter();
    expect(shownRows(page)).toEqual(['Launch: Eve']);

    page.createTask();
    await settle();
    const request = http.expectOne(CREATE);
    expect(sentBody(request).TaskLIst.map((item) => item.ParticipantID)).toEqual([6]);
    request.flush(makeReply());
  });

  it('refuses to drop an employee who has a row, and drops him once his row is gone', async () => {
    utility.listOfSelectedEmployeed = [ana, eve];
    utility.taskList = [makeMeetingTask({ responsiblePerson: [ana] })];
    const page = enter();
    await page.removeEmployee(0);
    expect(alertCtrl.create).toHaveBeenCalledWith({
      header: 'Korvel',
      message: 'The user already has a task. Please delete the task to remove the user',
      buttons: ['Ok'],
    });
    expect(page.selectedEmployees()).toEqual([ana, eve]);

    // Row 0 is Ana's single row; with it gone, the same call on index 0 passes the check and
    // removes her from the page and the shared list.
    page.removeRow(0);
    await page.removeEmployee(0);
    expect(page.selectedEmployees()).toEqual([eve]);
    expect(utility.listOfSelectedEmployeed).toEqual([eve]);
  });

  describe('"Create"', () => {
    function composed(): CreateTaskPage {
      utility.listOfSelectedEmployeed = [ana, eve];
      utility.taskList = [makeMeetingTask({ responsiblePerson: [ana] })];
      utility.taskEmps = [ana];
      return enter();
    }

    it('sends one request for a double tap, then empties the composition and shows the 4000 ms toast', async () => {
      const page = composed();
      page.createTask();
      // The second tap comes before the reply, while `creating` is still true, so it must open
      // neither a request nor a loader.
      page.createTask();
      await settle();
      const request = http.expectOne(CREATE);
      expect(sentBody(request)).toMatchObject({ Department: 'Marketing', Employees: ['4', '6'] });
      expect(feedback.showLoader).toHaveBeenCalledTimes(1);
      request.flush(makeReply());
      await settle();

      expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
      expect(feedback.toast).toHaveBeenCalledWith('Succesfully created a task', 4000);
      expect([page.selectedEmployees(), page.taskList(), page.displayList()]).toEqual([[], [], []]);
      expect([utility.listOfSelectedEmployeed, utility.taskList, utility.taskEmps]).toEqual([
        [],
        [],
        [],
      ]);
      expect(page.creating()).toBe(false);
    });

    it.each([
      [
        'a refusal with a message shows it',
        {
          flush: makeReply({
            StatusCode: 400,
            IsError: 1,
            Message: 'Department Nowhere does not exist',
          }),
        },
        'Department Nowhere does not exist',
      ],
      [
        'a refusal without a message',
        { flush: makeReply({ StatusCode: 500 }) },
        'Failed due to Internal errors',
      ],
      ['a transport failure', { error: true }, 'Failed due to Internal errors'],
    ])('%s, keeps the composition and allows another try', async (_case, outcome, message) => {
      const page = composed();
      page.createTask();
      await settle();
      const request = http.expectOne(CREATE);
      // Cases with a reply object reach the page's `next` handler; the transport failure reaches
      // its `error` handler instead.
      if ('flush' in outcome) request.flush(outcome.flush);
      else request.error(new ProgressEvent('error'));
      await settle();

      expect(feedback.toast).toHaveBeenCalledWith(message, 3000);
      expect(feedback.hideLoader).toHaveBeenCalledTimes(1);
      expect(page.displayList()).toHaveLength(1);
      expect(utility.listOfSelectedEmployeed).toEqual([ana, eve]);
      // A new request goes out only if the failed attempt has reset `creating`.
      page.createTask();
      await settle();
      http.expectOne(CREATE).flush(makeReply());
    });

    it('stays offered with every row removed, and then sends an empty task list', async () => {
      const page = composed();
      page.removeRow(0);
      // The task itself stays in the list without persons; the request is built from the rows, so
      // it adds nothing to `TaskLIst`.
      expect(page.taskList()).toHaveLength(1);
      page.createTask();
      await settle();
      const request = http.expectOne(CREATE);
      expect(sentBody(request).TaskLIst).toEqual([]);
      request.flush(makeReply());
    });
  });
});
