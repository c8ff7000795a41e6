import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { readCommentDate } from './dates';
import {
  CategoryRow,
  CommentRow,
  FrequencyRow,
  ParticipantRow,
  TaskStatusRow,
} from './models';
import { Utility } from './utility.service';
import { HttpMethod, isAccepted, PagedData, readCount, ServiceResponse, WebService } from './web.service';

// Records sent to the service. Field order is the order of the query parameters or JSON
// members, so declarations stay in that order and clear() assigns in it too.

export class ParticipantQuery {
  chairperson!: number;
  pageno!: number;
  pagesize!: number;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.chairperson = 0;
    this.pageno = 0;
    this.pagesize = 0;
  }
}

export class CommentQuery {
  taskID!: number;
  pageno!: number;
  pagesize!: number;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.taskID = 0;
    this.pageno = 0;
    this.pagesize = 0;
  }
}

export class TaskStatusQuery {
  chairperson!: number;
  taskId!: number;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.chairperson = 0;
    this.taskId = 0;
  }
}

export class CommentPost {
  /** Undefined while the thread has read no comment row: the body then has no such member. */
  meetingId!: number | undefined;
  /** A status id on the review thread, a status name on the summary thread. */
  status!: number | string;
  comment!: string;
  hours!: number;
  minutes!: number;
  taskId!: number;
  reviewsId!: string;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.meetingId = 0;
    this.status = 0;
    this.comment = '';
    this.hours = 0;
    this.minutes = 0;
    this.taskId = 0;
    this.reviewsId = '';
  }
}

const descLimit = 100;

/** A task text as a thread's header shows it while the details are hidden. */
export function cutTaskDesc(text: string | null | undefined): string {
  const whole = text ?? '';
  return whole.length > descLimit ? `${whole.slice(0, descLimit)}...` : whole;
}

/** A task text in a thread's header: whole while the details are open, cut otherwise. */
export function headerTaskDesc(text: string | null | undefined, expanded: boolean): string {
  return expanded ? (text ?? '') : cutTaskDesc(text);
}

/** Whose messages are one's own: the display name, not the employee code. */
export class CurrentUser {
  employeeID = '';
}

export interface CommentItem {
  commentedBy: string;
  comments: string;
  /** Local date and time; null when the service's text could not be read. */
  StatusDate: Date | null;
  /** The service's own date text, shown when it could not be read. */
  rawDate: string;
}

export interface CommentPage {
  items: CommentItem[];
  totCount: number;
  /** The last row's meeting id; undefined when the page had no rows. */
  meetingId: number | undefined;
}

export function toCommentItem(row: CommentRow): CommentItem {
  const rawDate = row.Meeting_Status_Date ?? '';
  return {
    commentedBy: row.Commented_By,
    comments: row.Meeting_Status_Comments,
    StatusDate: readCommentDate(rawDate),
    rawDate,
  };
}

export function readCommentPage(data: PagedData<CommentRow> | null | undefined): CommentPage {
  const rows = data?.data ?? [];
  return {
    items: rows.map(toCommentItem),
    totCount: readCount(data?.totCount),
    meetingId: rows.length ? rows[rows.length - 1].Meeting_Id : undefined,
  };
}

/** Oldest first; comments whose date could not be read keep their order after all others. */
export function sortThread(items: readonly CommentItem[]): CommentItem[] {
  const time = (item: CommentItem) => item.StatusDate?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...items].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : ta < tb ? -1 : 1;
  });
}

/** The message as the thread shows it once the service has accepted it. */
export function localEcho(author: string, text: string, now: Date = new Date()): CommentItem {
  return { commentedBy: author, comments: text, StatusDate: now, rawDate: '' };
}

// Each caller applies its own test to a reply; they are not interchangeable.

/** `IsError` false or 0: the service client's own acceptance test. */
export const passesIsError = isAccepted;
/** `StatusCode` 200, whatever `IsError` says. */
export const passesStatusCode = (reply: ServiceResponse): boolean => reply.StatusCode === 200;
/** A payload is present, whatever `IsError` says. */
export const passesDataPresent = (reply: ServiceResponse): boolean =>
  reply.Data !== undefined && reply.Data !== null;

/** The shared endpoints, built exactly; the overlay flag is the caller's. */
@Injectable({ providedIn: 'root' })
export class TaskCalls {
  private readonly web = inject(WebService);
  private readonly utility = inject(Utility);

  postReview(taskId: number, showLoader: boolean): Observable<ServiceResponse> {
    return this.web.serviceCall(
      HttpMethod.Post,
      this.utility.apiList.postReview.api,
      `taskID=${taskId}`,
      showLoader,
      'normal',
    );
  }

  getComments(query: CommentQuery, showLoader: boolean): Observable<ServiceResponse<PagedData<CommentRow>>> {
    return this.web.serviceCall(HttpMethod.Get, this.utility.apiList.getComments.api, query, showLoader, 'normal');
  }

  postComment(body: CommentPost, showLoader: boolean): Observable<ServiceResponse> {
    return this.web.serviceCall(
      HttpMethod.Post,
      this.utility.apiList.postComment.api,
      body,
      showLoader,
      'withHeaders',
    );
  }

  getTaskStatus(query: TaskStatusQuery, showLoader: boolean): Observable<ServiceResponse<TaskStatusRow[]>> {
    return this.web.serviceCall(HttpMethod.Get, this.utility.apiList.getTaskStatus.api, query, showLoader, 'normal');
  }

  /** The statuses the signed-in employee may give task `taskId`, behind the loader. */
  getStatusesOf(taskId: number | undefined): Observable<ServiceResponse<TaskStatusRow[]>> {
    const query = new TaskStatusQuery();
    query.chairperson = this.utility.EmployeeIcode ?? 0;
    query.taskId = taskId ?? 0;
    return this.getTaskStatus(query, true);
  }

  /** Some callers pass an empty record, some nothing: both give a request without a query. */
  getCategories(showLoader: boolean, params?: object): Observable<ServiceResponse<CategoryRow[]>> {
    return this.web.serviceCall(HttpMethod.Get, this.utility.apiList.getCategories.api, params, showLoader, 'normal');
  }

  getFrequencyId(showLoader: boolean, params?: object): Observable<ServiceResponse<FrequencyRow[]>> {
    return this.web.serviceCall(HttpMethod.Get, this.utility.apiList.getFrequencyId.api, params, showLoader, 'normal');
  }

  getParticipants(
    query: ParticipantQuery,
    showLoader: boolean,
  ): Observable<ServiceResponse<PagedData<ParticipantRow>>> {
    return this.web.serviceCall(HttpMethod.Get, this.utility.apiList.getParticipants.api, query, showLoader, 'normal');
  }
}
