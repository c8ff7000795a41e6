/*
 * Tests the comment page of one summary task with its template emptied, so only the class and its
 * requests are at work. `open` puts the chosen row and task id on the shared `Utility` before the
 * page is created. Each request then waits in the HTTP testing controller until the test answers
 * it, with `settle` between steps so that pending work can finish.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { makeSummaryRow } from '../testing/task-summary-row.fixtures';
import { TaskSummaryCommentsPage } from './task-summary-comments.page';

const base = 'http://svc.test/';

describe('TaskSummaryCommentsPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  const modalCtrl = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    vi.useFakeTimers();
    // `modalCtrl` is shared by all tests here, so the calls recorded by one must be gone before
    // the next.
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: ModalController, useValue: modalCtrl },
        { provide: NavController, useValue: { navigateBack: vi.fn() } },
      ],
    });
    TestBed.overrideComponent(TaskSummaryCommentsPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = base;
    utility.EmployeeDisplayName = 'Priya Nair';
  });

  afterEach(() => {
    // Fails a test that leaves a request unmatched, which is why the header test also answers the
    // thread's first load.
    http.verify();
    vi.useRealTimers();
  });

  function open(task: string): TaskSummaryCommentsPage {
    const row = makeSummaryRow({ Task_Id: 5, Task: task, Status: 'RE-OPENED' });
    // Both values must be set before `createComponent`, as the page copies the row into a field
    // while it is built.
    utility.selectedReviewItem = row;
    utility.currentReviewTaskID = row.Task_Id;
    const fixture = TestBed.createComponent(TaskSummaryCommentsPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('cuts a long task to 100 characters in the header and shows it whole on "show More"', async () => {
    // One character over the limit: 101 characters become 100 and three dots.
    const task = 'x'.repeat(101);
    const page = open(task);
    expect(page.taskDesc()).toBe(`${'x'.repeat(100)}...`);
    page.headerExpand();
    expect([page.taskDesc(), page.showMore()]).toEqual([task, true]);
    page.headerExpand();
    expect([page.taskDesc(), page.showMore()]).toEqual([`${'x'.repeat(100)}...`, false]);
    await settle();
    http
      .expectOne((r) => r.url.startsWith(`${base}api/Comments/GetAll?`))
      .flush(makeReply({ Data: { data: [], totCount: 0 } }));
  });

  it('the first post of an empty thread goes without meetingId, with the status name, and is echoed as the user’s own', async () => {
    const page = open('Prepare the budget');
    await settle();
    http
      .expectOne(`${base}api/Comments/GetAll?taskID=5&pageno=1&pagesize=50`)
      .flush(makeReply({ Data: { data: [], totCount: 0 } }));
    await settle();
    page['thread'].message.set('Looks good');
    page.postChat();
    await settle();
    const post = http.expectOne(`${base}api/Comments/Post`);
    // The whole body is compared, so a `meetingId` key would fail the test.
    expect(JSON.parse(post.request.body as string)).toEqual({
      status: 'RE-OPENED',
      comment: 'Looks good',
      hours: 0,
      minutes: 0,
      taskId: 5,
      reviewsId: '',
    });
    post.flush(makeReply());
    await settle();
    // No second `GetAll` is answered, so the new comment must come from the page's own list; a
    // reload would fail in `verify`.
    const [echo] = page['thread'].msgList();
    expect([echo.commentedBy, echo.comments, page['thread'].isOwn(echo)]).toEqual([
      'Priya Nair',
      'Looks good',
      true,
    ]);
    page.closeModel();
    expect(modalCtrl.dismiss).toHaveBeenCalledWith('Modal Removed');
  });
});
