/** Records that several screens and the shared state hand to each other. */

export interface ReviewFilterOptions {
  /** ISO date-time in UTC with milliseconds; carried, never sent. */
  till_date?: string;
  priority: string;
  participants: number;
  category: number;
  /** FrequencyInDay values in the order chosen; [0] stands for all frequencies. */
  frequency?: number[];
  participantsName: string;
}

export interface AssignedFilterOptions {
  startDate: string;
  endDate: string;
  priority: string;
  participants?: number;
  status: number;
}

export interface StatusChoice {
  id: number;
  Title: string;
}

export interface EmployeeRow {
  Employee_Id: number | string | null;
  Employee_Name: string;
}

export interface CategoryRow {
  ID: number;
  CategoryName: string;
  ReviewTaskCount?: number;
}

export interface FrequencyRow {
  ID: number | null;
  FrequencyName: string;
  FrequencyInDay: number | null;
}

/** One task of the meeting being composed, as the task entry screen fills it. */
export interface MeetingTaskDetails {
  taskDiscussed: string;
  category: { ID: number | null; CategoryName: string };
  frequency: FrequencyRow;
  /** ISO text: UTC when made, then what the date picker gives. */
  completionDate: string;
  comment: string;
  /** This task's own responsible persons, in choice order. */
  responsiblePerson: EmployeeRow[];
  priority: string;
  reviewDate: string;
}

export interface ParticipantRow {
  Participant: number;
  name: string;
}

export interface TaskStatusRow {
  ID: number;
  Name: string;
}

export interface CommentRow {
  Commented_By: string;
  Meeting_Status_Comments: string;
  Meeting_Status_Date: string;
  Meeting_Id: number;
}

/** The signed-in user's record as the login reply gives it; the app reads two fields. */
export interface UserRecord {
  EmployeeIcode: number;
  EmployeeDisplayName: string;
  [field: string]: unknown;
}
