import { ReviewTaskRow } from '../review-task-item';

/** A review list row for tests; set only what a case needs. */
export function makeReviewRow(overrides: Partial<ReviewTaskRow> = {}): ReviewTaskRow {
  return {
    Task_Id: 1,
    Task: 'Prepare the budget',
    Category: 'Finance',
    Completion_Date: '2024-06-30T00:00:00',
    Priority: 'High',
    Status: 3,
    StatusName: 'IN PROGRESS',
    Comments: '',
    Review_Status: 0,
    Assigned_Date: '2024-06-01T09:00:00',
    Review_Date: null,
    Overdue_days: 0,
    Employee_Id: 11,
    Meeting_Id: 9,
    Chairperson: 'Wei Zhang',
    Participant: 11,
    Comments_count: 0,
    ...overrides,
  };
}

/** `count` rows with ids from `firstId`, each assigned a day earlier than the one before. */
export function makeReviewRows(count: number, firstId = 1): ReviewTaskRow[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2024, 5, 1) - (firstId + i) * 86_400_000)
      .toISOString()
      .slice(0, 19);
    return makeReviewRow({ Task_Id: firstId + i, Task: `Task ${firstId + i}`, Assigned_Date: day });
  });
}
