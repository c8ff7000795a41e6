import { EmployeeRow, MeetingTaskDetails } from '../../core/models';

/** Small records for tests: each sets only what a case needs. */
export function makeEmployee(overrides: Partial<EmployeeRow> = {}): EmployeeRow {
  return { Employee_Id: 20, Employee_Name: 'Wei Ueda', ...overrides };
}

/** A task that passes every check of the entry form. */
export function makeMeetingTask(overrides: Partial<MeetingTaskDetails> = {}): MeetingTaskDetails {
  return {
    taskDiscussed: 'Check the budget',
    category: { ID: 1, CategoryName: 'General' },
    frequency: { ID: 2, FrequencyName: 'Weekly', FrequencyInDay: 7 },
    completionDate: '2026-04-30T10:00:00',
    comment: 'Agreed',
    responsiblePerson: [makeEmployee()],
    priority: 'Medium',
    reviewDate: '2026-03-22T00:00:00.000Z',
    ...overrides,
  };
}
