import { TaskSummaryRow } from '../task-summary-row';

/** A summary row for tests; set only what a case needs. */
export function makeSummaryRow(overrides: Partial<TaskSummaryRow> = {}): TaskSummaryRow {
  return {
    Task_Id: 1,
    Meeting_Id: 9,
    Task: 'Prepare the budget',
    Participantname: 'Wei Zhang',
    Priority: 'High',
    Status: 'IN PROGRESS',
    reviewFreq: 'Weekly',
    Category: 'Finance',
    Meeting_Date: '2024-06-01T09:00:00',
    Completion_date: '2024-06-30T00:00:00',
    reviewdate: '2024-06-08T00:00:00',
    ReviewStatus: false,
    assignedDate: '2024-06-01T09:00:00',
    ...overrides,
  };
}

/** `count` rows with ids from `firstId`, each assigned a day earlier than the one before. */
export function makeSummaryRows(count: number, firstId = 1): TaskSummaryRow[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2024, 5, 1) - (firstId + i) * 86_400_000)
      .toISOString()
      .slice(0, 19);
    return makeSummaryRow({ Task_Id: firstId + i, Task: `Task ${firstId + i}`, assignedDate: day });
  });
}
