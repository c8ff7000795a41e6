/*
 * Exercises the employee picker as a bare class, with HTTP answered by hand and the router stubbed
 * to deliver the handed-over employees. `open` creates the page and answers the department
 * request, `showDepartment` answers one employee request, and the cases then toggle, remove and
 * finish. Checks compare the page's own choice with the shared Utility, which may change on Done
 * but not on Cancel. Replies arriving out of order, refused replies and failed requests are
 * covered as well.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { EmployeeRow } from '../../core/models';
import { makeReply } from '../../core/testing/task-records.fixtures';
import { provideServiceTesting, settle, spyOnFeedback } from '../../core/testing/fakes';
import { Utility } from '../../core/utility.service';
import { WebService } from '../../core/web.service';
import { makeEmployee } from '../testing/creation.fixtures';
import { SelectEmployeesPage } from './select-employees.page';

const DEPARTMENTS = 'http://svc.test/api/Departments/GetAllDepartments';
/**
 * The name is percent-encoded as in the request: 'Human Resources' becomes 'Human%20Resources'.
 */
const employeesOf = (name: string) =>
  `http://svc.test/api/Departments/GetEmployeesByName?departmentName=${encodeURIComponent(name)}`;
const ana = makeEmployee({ Employee_Id: 4, Employee_Name: 'Ana Lima' });
const mallory = makeEmployee({ Employee_Id: 7, Employee_Name: 'Mallory' });
const eve = makeEmployee({ Employee_Id: 6, Employee_Name: 'Eve' });
const marketing = [ana, mallory];

describe('SelectEmployeesPage', () => {
  let http: HttpTestingController;
  let utility: Utility;
  let feedback: ReturnType<typeof spyOnFeedback>;
  let handedOver: EmployeeRow[] | undefined;
  const nav = { navigateBack: vi.fn(async () => true) };

  beforeEach(() => {
    vi.clearAllMocks();
    handedOver = undefined;
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: NavController, useValue: nav },
        {
          provide: Router,
          useValue: {
            // Evaluated when the page is constructed, so `handedOver` must be set before
            // `createComponent`; undefined gives a navigation without state.
            currentNavigation: () => ({
              extras: { state: handedOver && { employees: handedOver } },
            }),
          },
        },
      ],
    });
    TestBed.overrideComponent(SelectEmployeesPage, { set: { template: '', imports: [] } });
    http = TestBed.inject(HttpTestingController);
    utility = TestBed.inject(Utility);
    feedback = spyOnFeedback(utility);
    TestBed.inject(WebService).baseUrl = 'http://svc.test/';
  });

  afterEach(() => http.verify());

  async function open(chosen?: EmployeeRow[]): Promise<SelectEmployeesPage> {
    handedOver = chosen;
    const page = TestBed.createComponent(SelectEmployeesPage).componentInstance;
    page.ionViewWillEnter();
    await settle();
    // Entering the page asks for the departments; left unanswered, that request would make
    // `http.verify` fail after the case.
    http.expectOne(DEPARTMENTS).flush(makeReply({ Data: ['Marketing', 'Human Resources'] }));
    return page;
  }

  async function showDepartment(page: SelectEmployeesPage, name: string, rows: EmployeeRow[]) {
    page.departmentChosen(name);
    await settle();
    http.expectOne(employeesOf(name)).flush(makeReply({ Data: rows }));
  }

  const marks = (page: SelectEmployeesPage) =>
    page
      .employees()
      .map((choice) => `${choice.data.Employee_Name}${choice.isSelected ? ' ✓' : ''}`);
  const names = (rows: EmployeeRow[]) => rows.map((row) => row.Employee_Name);

  // Two orders are compared: marks follow the department's rows, while the chosen list keeps the
  // handed-over order, Mallory before Ana.
  it('starts from the handed-over choice and marks it in the department shown', async () => {
    const page = await open([mallory, ana]);
    expect(page.departments()).toEqual(['Marketing', 'Human Resources']);
    await showDepartment(page, 'Marketing', marketing);
    expect(marks(page)).toEqual(['Ana Lima ✓', 'Mallory ✓']);
    expect(names(page.selectedEmployees())).toEqual(['Mallory', 'Ana Lima']);
  });

  it('unchooses a marked employee on a tap and puts him back at the end on the next', async () => {
    const page = await open([ana, eve]);
    await showDepartment(page, 'Marketing', marketing);
    // Index 0 is Ana. Eve is not among the rows shown, yet she stays chosen, because toggling
    // filters out just the tapped employee.
    page.toggleEmployee(page.employees()[0]);
    expect([marks(page), names(page.selectedEmployees())]).toEqual([
      ['Ana Lima', 'Mallory'],
      ['Eve'],
    ]);
    page.toggleEmployee(page.employees()[0]);
    expect(names(page.selectedEmployees())).toEqual(['Eve', 'Ana Lima']);
  });

  it('clears the mark of an employee removed with the close icon', async () => {
    const page = await open([eve, ana]);
    await showDepartment(page, 'Marketing', marketing);
    // Position 1 in the chosen list is Ana, although she is row 0 of the department; her mark goes
    // because it is derived from the choice.
    page.removeChosen(1);
    expect(marks(page)).toEqual(['Ana Lima', 'Mallory']);
    expect(names(page.selectedEmployees())).toEqual(['Eve']);
  });

  it('hands back employees of two departments and the department chosen last on "Done"', async () => {
    const page = await open();
    await showDepartment(page, 'Marketing', marketing);
    page.toggleEmployee(page.employees()[1]);
    await showDepartment(page, 'Human Resources', [eve]);
    // Index 0 now means Eve, as the list shows Human Resources; Mallory remains chosen from the
    // department before.
    page.toggleEmployee(page.employees()[0]);
    page.done();
    expect(names(utility.listOfSelectedEmployeed)).toEqual(['Mallory', 'Eve']);
    expect(utility.deptName).toBe('Human Resources');
    expect(nav.navigateBack).toHaveBeenCalledWith('/create-task');
  });

  it('leaves the choice and the department exactly as they were on "Cancel"', async () => {
    // Kept as a reference so that `toBe` proves the shared array was not replaced and `toEqual`
    // that it was not changed in place.
    const before = [ana];
    utility.listOfSelectedEmployeed = before;
    utility.deptName = 'Marketing';
    const page = await open([...before]);
    await showDepartment(page, 'Human Resources', [eve]);
    // The page's copy goes from [ana] to [ana, eve] and then to [eve], so an edit leaking into the
    // shared list would be visible.
    page.toggleEmployee(page.employees()[0]);
    page.removeChosen(0);
    page.cancel();
    expect(utility.listOfSelectedEmployeed).toBe(before);
    expect(before).toEqual([ana]);
    expect(utility.deptName).toBe('Marketing');
  });

  it('keeps the later department list when an earlier one answers last', async () => {
    const page = await open();
    page.departmentChosen('Marketing');
    page.departmentChosen('Human Resources');
    await settle();
    // The later request is answered first; Marketing's reply then comes for a department no longer
    // chosen and must be dropped.
    http.expectOne(employeesOf('Human Resources')).flush(makeReply({ Data: [eve] }));
    http.expectOne(employeesOf('Marketing')).flush(makeReply({ Data: marketing }));
    expect(marks(page)).toEqual(['Eve']);
  });

  // The refusal carries rows, so the empty list proves that the status is checked before `Data` is
  // used.
  it.each([
    [
      'a refusal leaves the list and shows nothing',
      makeReply({ StatusCode: 404, IsError: 1, Data: marketing }),
      0,
    ],
    ['a failure shows the toast', null, 1],
  ])('on the employee list, %s', async (_case, reply, toasts) => {
    const page = await open();
    page.departmentChosen('Marketing');
    await settle();
    const request = http.expectOne(employeesOf('Marketing'));
    // A null reply means the request fails in transport, the only one of the two cases that
    // reaches the toast.
    if (reply) request.flush(reply);
    else request.error(new ProgressEvent('error'));
    await settle();
    expect(page.employees()).toEqual([]);
    expect(feedback.toast).toHaveBeenCalledTimes(toasts);
  });
});
