import { formatDate } from '@angular/common';
import { calendarDay, readDate } from '../core/dates';
import { FieldReaders } from '../core/field-draft';
import { EmployeeRow, FrequencyRow, MeetingTaskDetails } from '../core/models';

// The meeting being composed: its rows, the creation request built from them, and the
// checks and dates of the task entry form.

/** Two rows are the same employee when their ids are equal in value and type. */
export function sameEmployee(a: EmployeeRow, b: EmployeeRow): boolean {
  return a.Employee_Id === b.Employee_Id;
}

/** One shown row: one responsible person of one entered task. */
export interface MeetingTaskRow {
  taskDiscussed: string;
  responsiblePerson: EmployeeRow;
  reviewDate: string;
  /** The entered task the row belongs to; removing the row takes the person off it. */
  task: MeetingTaskDetails;
}

/** One row per responsible person of each entered task, tasks and persons in order. */
export function buildRows(tasks: readonly MeetingTaskDetails[]): MeetingTaskRow[] {
  return tasks.flatMap((task) =>
    task.responsiblePerson.map((person) => ({
      taskDiscussed: task.taskDiscussed,
      responsiblePerson: person,
      reviewDate: task.reviewDate,
      task,
    })),
  );
}

/** One task for one responsible person, members in the order the service reads them. */
export interface TaskCreationItem {
  Task_Id: number;
  Meeting_Id: number;
  Employee_Id: EmployeeRow['Employee_Id'];
  Chairperson: number | undefined;
  Participant: EmployeeRow['Employee_Id'];
  Task: string;
  Completion_Date: string;
  Priority: string;
  Status: number;
  Comments: string;
  Percentage_Completed: number;
  Category: number | null;
  is_read_notification: string;
  seen: boolean;
  is_template: boolean;
  NextReviewDate: string;
  ReviewFrequencyID: number | null;
  isDeleted: number;
  ChairPersonID: number | undefined;
  ParticipantID: EmployeeRow['Employee_Id'];
  TemplateID: number;
  baz: boolean;
}

/**
 * A date of the entry form as sent: the calendar day the user saw (yyyy-MM-dd). The form holds
 * instants in UTC and the pickers' local texts; sending an instant would let the service take
 * its own day of it, the day before for a phone east of UTC.
 */
function sentDay(value: string): string {
  return calendarDay(value) ?? value;
}

export function makeTaskCreationItem(
  row: MeetingTaskRow,
  chairperson: number | undefined,
): TaskCreationItem {
  const { task } = row;
  const person = row.responsiblePerson.Employee_Id;
  return {
    Task_Id: 0,
    Meeting_Id: 0,
    Employee_Id: person,
    Chairperson: chairperson,
    Participant: person,
    Task: task.taskDiscussed,
    Completion_Date: sentDay(task.completionDate),
    Priority: task.priority,
    Status: 0,
    Comments: task.comment,
    Percentage_Completed: 0,
    Category: task.category.ID,
    is_read_notification: '',
    seen: false,
    is_template: false,
    NextReviewDate: sentDay(task.reviewDate),
    ReviewFrequencyID: task.frequency.ID,
    isDeleted: 0,
    ChairPersonID: chairperson,
    ParticipantID: person,
    TemplateID: 0,
    baz: true,
  };
}

export interface TaskCreationPost {
  Department: string;
  /** Each chosen employee's id written as JSON text: 20 gives "20". */
  Employees: string[];
  TaskLIst: TaskCreationItem[];
}

export function makeTaskCreationPost(
  department: string | undefined,
  employees: readonly EmployeeRow[],
  rows: readonly MeetingTaskRow[],
  chairperson: number | undefined,
): TaskCreationPost {
  return {
    Department: department ?? '',
    Employees: employees.map((employee) => JSON.stringify(employee.Employee_Id)),
    TaskLIst: rows.map((row) => makeTaskCreationItem(row, chairperson)),
  };
}

/** A new, empty task as the entry form starts it; both dates are the given moment. */
export function newMeetingTask(now: Date): MeetingTaskDetails {
  const moment = now.toISOString();
  return {
    taskDiscussed: '',
    category: { ID: null, CategoryName: '' },
    frequency: { ID: null, FrequencyName: '', FrequencyInDay: null },
    completionDate: moment,
    comment: '',
    responsiblePerson: [{ Employee_Name: '', Employee_Id: null }],
    priority: '',
    reviewDate: moment,
  };
}

export type TaskField =
  | 'task'
  | 'category'
  | 'frequency'
  | 'completionDate'
  | 'comment'
  | 'responsiblePerson'
  | 'priority'
  | 'reviewDate';

export type TaskFlags = Record<TaskField, boolean>;

export const alertMessages: Readonly<Record<TaskField, string>> = {
  task: 'Please enter the task to be discussed',
  category: 'Please select the category',
  frequency: 'Please select the frequency',
  completionDate: 'Please choose a completion date',
  comment: 'Please add a comment',
  responsiblePerson: 'Please select a responsible person',
  priority: 'Please select the priority',
  reviewDate: 'Please choose the review date',
};

export const noFlags: Readonly<TaskFlags> = {
  task: false,
  category: false,
  frequency: false,
  completionDate: false,
  comment: false,
  responsiblePerson: false,
  priority: false,
  reviewDate: false,
};

const blank = (text: string | null | undefined) => !text;

/** Every field's flag, computed together: true where the field does not pass. */
export function validateTask(task: MeetingTaskDetails): TaskFlags {
  const first = task.responsiblePerson[0];
  return {
    task: blank(task.taskDiscussed),
    category: blank(task.category?.CategoryName),
    frequency: blank(task.frequency?.FrequencyName),
    completionDate: task.completionDate === undefined || task.completionDate === null,
    comment: blank(task.comment),
    responsiblePerson: !first || blank(first.Employee_Name),
    priority: blank(task.priority),
    reviewDate: blank(task.reviewDate),
  };
}

export const hasFlag = (flags: TaskFlags): boolean => Object.values(flags).some(Boolean);

/** Local midnight of today plus the given days, as ISO text in UTC. */
export function reviewDateAfter(days: number, now: Date = new Date()): string {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).toISOString();
}

/** The pickers' limits: today, and the last day of the year ten years on (local calendar days). */
export function dateLimits(now: Date): { min: string; max: string } {
  return { min: formatDate(now, 'y-MM-dd', 'en-US'), max: `${now.getFullYear() + 10}-12-31` };
}

/** A stored ISO value as the local date-time text the date picker works in. */
export function pickerValue(value: string): string | undefined {
  const date = readDate(value);
  return date ? formatDate(date, "y-MM-dd'T'HH:mm:ss", 'en-US') : undefined;
}

// Reading back a composition kept on the device: anything that is not what this app wrote
// counts as absent.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || (typeof value === 'number' && Number.isFinite(value));

export function readEmployee(value: unknown): EmployeeRow | null {
  if (!isRecord(value) || !isText(value['Employee_Name'])) return null;
  const id = value['Employee_Id'];
  if (!isText(id) && !isNumberOrNull(id)) return null;
  return { Employee_Id: id, Employee_Name: value['Employee_Name'] };
}

export function readEmployees(value: unknown): EmployeeRow[] | null {
  if (!Array.isArray(value)) return null;
  const rows = value.map(readEmployee);
  return rows.every((row) => row !== null) ? (rows as EmployeeRow[]) : null;
}

export function readCategory(value: unknown): MeetingTaskDetails['category'] | null {
  if (!isRecord(value) || !isNumberOrNull(value['ID']) || !isText(value['CategoryName']))
    return null;
  return { ID: value['ID'], CategoryName: value['CategoryName'] };
}

export function readFrequency(value: unknown): FrequencyRow | null {
  if (!isRecord(value) || !isNumberOrNull(value['ID']) || !isText(value['FrequencyName']))
    return null;
  const days = value['FrequencyInDay'];
  if (!isNumberOrNull(days)) return null;
  return { ID: value['ID'], FrequencyName: value['FrequencyName'], FrequencyInDay: days };
}

const text = (value: unknown): string | null => (isText(value) ? value : null);

/** How each field of the task entry form is read back. */
export const taskFieldReaders: FieldReaders<MeetingTaskDetails> = {
  taskDiscussed: text,
  category: readCategory,
  frequency: readFrequency,
  completionDate: text,
  comment: text,
  responsiblePerson: readEmployees,
  priority: text,
  reviewDate: text,
};

export function readMeetingTask(value: unknown): MeetingTaskDetails | null {
  if (!isRecord(value)) return null;
  const task: Partial<Record<keyof MeetingTaskDetails, unknown>> = {};
  for (const [field, read] of Object.entries(taskFieldReaders)) {
    const got = read(value[field]);
    if (got === null) return null;
    task[field as keyof MeetingTaskDetails] = got;
  }
  return task as MeetingTaskDetails;
}

/** The meeting being composed as it is kept on the device. */
export interface KeptComposition {
  department: string | null;
  employees: EmployeeRow[];
  tasks: MeetingTaskDetails[];
}

/** A kept composition; null when it is not one, or holds nothing. */
export function readComposition(value: unknown): KeptComposition | null {
  if (!isRecord(value)) return null;
  const department = value['department'] ?? null;
  const employees = readEmployees(value['employees']);
  const tasks = Array.isArray(value['tasks']) ? value['tasks'].map(readMeetingTask) : null;
  if (department !== null && !isText(department)) return null;
  if (!employees || !tasks || tasks.some((task) => task === null)) return null;
  if (employees.length === 0 && tasks.length === 0) return null;
  return { department, employees, tasks: tasks as MeetingTaskDetails[] };
}
