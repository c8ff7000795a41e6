/*
 * Builds assigned-task rows and items for tests from one set of plain values. Rows take the
 * caller's overrides directly; items are converted from a default row first.
 */
import { AssignedTaskItem, AssignedTaskRow, toAssignedTaskItem } from '../assigned-task-item';

/** A row with plain values; each test sets only what it needs. */
export function makeAssignedRow(overrides: Partial<AssignedTaskRow> = {}): AssignedTaskRow {
  return {
    TaskId: 1,
    EmployeeId: 7,
    MeetingId: 40,
    Task: 'Prepare the quarterly budget forecast',
    CategoryId: 2,
    Participant: 'Priya Nair',
    meeting_date: '2024-05-02T09:30:00',
    completion_date: '2024-06-01T00:00:00',
    priority: 'High',
    status: 'IN PROGRESS',
    Overdue_Days: 9,
    ...overrides,
  };
}

export function makeAssignedRows(count: number, firstId = 1): AssignedTaskRow[] {
  // Ids count up from firstId, and Task carries the same number: a count of 2 from 5 gives 5 and
  // 6.
  return Array.from({ length: count }, (_, i) =>
    makeAssignedRow({ TaskId: firstId + i, Task: `Task ${firstId + i}` }),
  );
}

export function makeAssignedItem(overrides: Partial<AssignedTaskItem> = {}): AssignedTaskItem {
  // Overrides land after the conversion, so nothing it derived is worked out again from them.
  return { ...toAssignedTaskItem(makeAssignedRow()), ...overrides };
}
