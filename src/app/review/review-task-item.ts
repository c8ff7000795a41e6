/** One row of the review task list as the service sends it. */
export interface ReviewTaskRow {
  Task_Id: number;
  Task: string;
  Category: string;
  Completion_Date: string;
  Priority: string;
  Status: number | string;
  StatusName: string;
  Comments: string;
  Review_Status: unknown;
  Assigned_Date: string;
  Review_Date: string | null;
  Overdue_days: number;
  Employee_Id: number;
  Meeting_Id: number;
  Chairperson: string;
  Participant: number;
  Comments_count: number;
}

/** A review task as the list holds it; dates stay in the service's text form. */
export interface ReviewTaskItem {
  id: number;
  task: string;
  category: string;
  completionDate: string;
  priority: string;
  /** The status id sent with comments; the thread may change it. */
  status: number | string;
  statusName: string;
  lastComment: string;
  review_status: unknown;
  assignedDate: string;
  lastReviewed: string | null;
  overdue: number;
  employeeId: number;
  meetingId: number;
  chairperson: string;
  participant: number;
  count: number;
  /** `lastReviewed` in the relative form, computed when the card is built. */
  lastReviewedAgo?: string | null;
}

export function toReviewTaskItem(row: ReviewTaskRow): ReviewTaskItem {
  return {
    id: row.Task_Id,
    task: row.Task,
    category: row.Category,
    completionDate: row.Completion_Date,
    priority: row.Priority,
    status: row.Status,
    statusName: row.StatusName,
    lastComment: row.Comments,
    review_status: row.Review_Status,
    assignedDate: row.Assigned_Date,
    lastReviewed: row.Review_Date,
    overdue: row.Overdue_days,
    employeeId: row.Employee_Id,
    meetingId: row.Meeting_Id,
    chairperson: row.Chairperson,
    participant: row.Participant,
    count: row.Comments_count,
  };
}
