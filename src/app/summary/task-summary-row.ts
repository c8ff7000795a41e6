/** One task of the summary list as the service sends it; the list adds `statusClass`. */
export interface TaskSummaryRow {
  Task_Id: number;
  Meeting_Id: number;
  Task: string;
  /** May carry markup. */
  Participantname: string;
  Priority: string;
  Status: string;
  reviewFreq: string;
  Category: string;
  Meeting_Date: string;
  Completion_date: string;
  reviewdate: string;
  ReviewStatus: boolean | number | null;
  assignedDate: string | null;
  statusClass?: string;
}

/** The card's tint by the exact status name; closed and re-opened tasks look completed. */
const tints: Readonly<Record<string, string>> = {
  'IN PROGRESS': 'in-progress',
  COMPLETED: 'completed',
  'TASK ASSIGNED': 'task-assigned',
  CLOSED: 'completed',
  'RE-OPENED': 'completed',
};

export function statusClassOf(status: string | null | undefined): string {
  return Object.hasOwn(tints, status ?? '') ? tints[status as string] : '';
}

/** Greatest assigned date first, the service's values compared as they are. */
export function byAssignedDateDesc(a: TaskSummaryRow, b: TaskSummaryRow): number {
  const left = a.assignedDate ?? '';
  const right = b.assignedDate ?? '';
  return left < right ? 1 : left > right ? -1 : 0;
}
