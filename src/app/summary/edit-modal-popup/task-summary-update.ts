import { CategoryRow, FrequencyRow, StatusChoice } from '../../core/models';
import { TaskSummaryRow } from '../task-summary-row';

/** The `Data` of the detail reply, kept whole. */
export interface TaskSummaryDetail {
  Task?: string | null;
  selectedCategory?: string | null;
  Rev_Frequency?: string | null;
  Comments?: string | null;
  ResponsiblePerson?: string | null;
  Priority?: string | null;
  Status?: string | null;
  RespPerson?: string | number | null;
  CompletionDate?: unknown;
  ReviewDate?: unknown;
  empId?: unknown;
  [field: string]: unknown;
}

/** The editor's form: every field a text. */
export interface EditDetail {
  Task: string;
  selectedCategory: string;
  Rev_Frequency: string;
  CompletionDate: string;
  Comments: string;
  ResponsiblePerson: string;
  Priority: string;
  Status: string;
  ReviewDate: string;
}

export const summaryStatusList: readonly StatusChoice[] = [
  { id: 1, Title: 'CLOSED' },
  { id: 2, Title: 'COMPLETED' },
  { id: 3, Title: 'IN PROGRESS' },
  { id: 4, Title: 'RE-OPENED' },
  { id: 5, Title: 'TASK ASSIGNED' },
];

/** Absent, null, empty and 0 all show as an empty field. */
function asField(value: unknown): string {
  return value === undefined || value === null || value === '' || value === 0 ? '' : String(value);
}

export function emptyEditDetail(): EditDetail {
  return {
    Task: '',
    selectedCategory: '',
    Rev_Frequency: '',
    CompletionDate: '',
    Comments: '',
    ResponsiblePerson: '',
    Priority: '',
    Status: '',
    ReviewDate: '',
  };
}

/** The form as the detail fills it; the two dates come from the list's row. */
export function fillEditDetail(
  detail: TaskSummaryDetail,
  row: TaskSummaryRow | undefined,
): EditDetail {
  return {
    Task: asField(detail.Task),
    selectedCategory: asField(detail.selectedCategory),
    Rev_Frequency: asField(detail.Rev_Frequency),
    CompletionDate: asField(row?.Completion_date),
    Comments: asField(detail.Comments),
    ResponsiblePerson: asField(detail.ResponsiblePerson),
    Priority: asField(detail.Priority),
    Status: asField(detail.Status),
    ReviewDate: asField(row?.reviewdate),
  };
}

/** The whole number of a value's leading digits (blanks and a sign may come first); null without any. */
export function readRespPerson(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1], 10) : null;
}

/**
 * Percent-decodes a text typed into the form ("50%25 done" is "50% done"; "+" stays "+"). A "%"
 * that begins no valid escape leaves the whole text as typed, rather than failing the update.
 */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The update of one task, sent as query parameters in declaration order. */
export class TaskSummaryUpdate {
  respPerson!: number;
  date!: unknown;
  taskStatus!: number;
  comments!: string;
  revdate!: unknown;
  meetingId!: number;
  empId!: unknown;
  task!: string;
  taskId!: number;
  category!: number;
  ReviewFrequency!: number;
  Priority!: string;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.respPerson = 0;
    this.date = '';
    this.taskStatus = 0;
    this.comments = '';
    this.revdate = '';
    this.meetingId = 0;
    this.empId = '';
    this.task = '';
    this.taskId = 0;
    this.category = 0;
    this.ReviewFrequency = 0;
    this.Priority = '';
  }
}

export interface UpdateSources {
  row: TaskSummaryRow;
  detail: TaskSummaryDetail;
  form: EditDetail;
  categories: readonly CategoryRow[];
  frequencies: readonly FrequencyRow[];
}

/** Why the form cannot be sent as it stands; null when it can. */
export function updateBlocker(sources: Partial<UpdateSources>): string | null {
  const { row, detail, form, categories = [], frequencies = [] } = sources;
  if (!row || !detail || !form) return 'The task is still loading.';
  if (!categories.some((c) => c.CategoryName === form.selectedCategory))
    return 'Choose a category.';
  const frequency = frequencies.find((f) => f.FrequencyName === form.Rev_Frequency);
  if (frequency?.ID === undefined || frequency.ID === null) return 'Choose a review frequency.';
  if (!summaryStatusList.some((s) => s.Title === form.Status)) return 'Choose a task status.';
  if (readRespPerson(detail.RespPerson) === null)
    return 'The responsible person has no readable id.';
  return null;
}

/** The update for a form that `updateBlocker` lets through. */
export function buildUpdate(sources: UpdateSources): TaskSummaryUpdate {
  const { row, detail, form, categories, frequencies } = sources;
  const update = new TaskSummaryUpdate();
  update.respPerson = readRespPerson(detail.RespPerson) ?? 0;
  update.date = detail.CompletionDate;
  update.taskStatus = summaryStatusList.find((s) => s.Title === form.Status)?.id ?? 0;
  update.comments = percentDecode(form.Comments);
  update.revdate = detail.ReviewDate;
  update.meetingId = row.Meeting_Id;
  update.empId = detail.empId;
  update.task = percentDecode(form.Task);
  update.taskId = row.Task_Id;
  update.category = categories.find((c) => c.CategoryName === form.selectedCategory)?.ID ?? 0;
  update.ReviewFrequency = frequencies.find((f) => f.FrequencyName === form.Rev_Frequency)?.ID ?? 0;
  update.Priority = form.Priority;
  return update;
}
