import { AssignedFilterOptions } from '../core/models';

/** One row of the assigned task list as the service sends it. */
export interface AssignedTaskRow {
  TaskId: number;
  EmployeeId: number;
  MeetingId: number;
  Task: string;
  CategoryId: number;
  Participant: string;
  meeting_date: string;
  /** Null for a task whose completion date was never set. */
  completion_date: string | null;
  priority: string;
  status: string;
  Overdue_Days: number;
}

/** An assigned task as the list and the editor hold it; the editor changes it in place. */
export interface AssignedTaskItem {
  id: number;
  employeeId: number;
  meetingId: number;
  task: string;
  categoryId: number;
  participant: string;
  meetingDate: string;
  completionDate: string | null;
  priority: string;
  /** The status name, as the `Name` of a status row. */
  status: string;
  overdue: number;
}

export function toAssignedTaskItem(row: AssignedTaskRow): AssignedTaskItem {
  return {
    id: row.TaskId,
    employeeId: row.EmployeeId,
    meetingId: row.MeetingId,
    task: row.Task,
    categoryId: row.CategoryId,
    participant: row.Participant,
    meetingDate: row.meeting_date,
    completionDate: row.completion_date,
    priority: row.priority,
    status: row.status,
    overdue: row.Overdue_Days,
  };
}

/** One page of the assigned list, sent as query parameters in declaration order. */
export class AssignedTaskQuery {
  chairperson!: number;
  startDate!: string;
  endDate!: string;
  priority!: string;
  status!: number;
  pageno!: number;
  pagesize!: number;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.chairperson = 0;
    this.startDate = '';
    this.endDate = '';
    this.priority = '';
    this.status = 0;
    this.pageno = 0;
    this.pagesize = 0;
  }

  static build(
    employee: number | undefined,
    options: Partial<AssignedFilterOptions>,
    pageNo: number,
    pageSize: number,
  ): AssignedTaskQuery {
    const query = new AssignedTaskQuery();
    query.chairperson = employee ?? 0;
    query.startDate = options.startDate ?? '';
    query.endDate = options.endDate ?? '';
    query.priority = options.priority ?? 'all';
    query.status = options.status ?? 0;
    query.pageno = pageNo;
    query.pagesize = pageSize;
    return query;
  }
}

/**
 * The editor's update, sent as a JSON body in declaration order. A member the screen does not
 * hold (no comment row read yet, a status name that matched no status row, a task without a
 * completion date) is undefined and so left out of the body.
 */
export class AssignedTaskUpdate {
  meetingId!: number | undefined;
  task!: number | string;
  comments!: string;
  category!: number;
  completionDate!: string | undefined;
  priority!: string;
  status!: number | undefined;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.meetingId = 0;
    this.task = '';
    this.comments = '';
    this.category = 0;
    this.completionDate = '';
    this.priority = '';
    this.status = 0;
  }

  static build(
    item: AssignedTaskItem,
    text: string,
    meetingId: number | undefined,
    statusId: number | undefined,
  ): AssignedTaskUpdate {
    const update = new AssignedTaskUpdate();
    update.meetingId = meetingId;
    update.task = item.id;
    update.comments = text;
    update.category = item.categoryId;
    update.completionDate = item.completionDate ? item.completionDate.slice(0, 10) : undefined;
    update.priority = item.priority;
    update.status = statusId;
    return update;
  }
}
