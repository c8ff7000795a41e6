import { formatDate } from '@angular/common';
import { calendarDay, readDate } from '../../core/dates';

/** The values the filter panel edits; every list request sends them as they are then. */
export interface TaskSummaryFilter {
  /** `ID` of the chosen category; 0 for all. */
  category: number;
  /** `Participant` of the chosen participant; 0 for all. */
  participants: number;
  participantsName: string;
  /** "All" until a choice in the panel, whose values are lower case. */
  priority: string;
  /** The end date as sent, dd/MMM/yyyy. */
  endDate: string;
}

export function defaultSummaryFilter(): TaskSummaryFilter {
  return { category: 0, participants: 0, participantsName: 'All', priority: 'All', endDate: '' };
}

/** The first day the summary covers; the panel shows it and cannot change it. */
export const summaryStartDate = '2017-03-01';

/**
 * The calendar day of a date value (the day the user picked, see `calendarDay`) as
 * dd/MMM/yyyy with English months; a value that is no date gives "Invalid Date", which the
 * service then refuses.
 */
export function convertDateFormat(value: string | null | undefined): string {
  const day = calendarDay(value);
  return day ? formatDate(readDate(day)!, 'dd/MMM/yyyy', 'en-US') : 'Invalid Date';
}

/** One page of the summary list, sent as query parameters in declaration order. */
export class TaskSummaryQuery {
  schairPerson!: number;
  taskPeriod!: string;
  startDate!: string;
  endDate!: string;
  category!: number;
  participants!: number;
  status!: number;
  priority!: string;
  pageno!: number;
  pagesize!: number;

  constructor() {
    this.clear();
  }

  clear(): void {
    this.schairPerson = 0;
    this.taskPeriod = '';
    this.startDate = '';
    this.endDate = '';
    this.category = 0;
    this.participants = 0;
    this.status = 0;
    this.priority = '';
    this.pageno = 0;
    this.pagesize = 0;
  }

  static build(
    chairperson: number | undefined,
    filter: TaskSummaryFilter,
    pageNo: number,
    pageSize: number,
  ): TaskSummaryQuery {
    const query = new TaskSummaryQuery();
    query.schairPerson = chairperson ?? 0;
    query.taskPeriod = 'Period';
    query.startDate = '01/Mar/2017';
    query.endDate = filter.endDate;
    query.category = filter.category;
    query.participants = filter.participants;
    // 0 is "ALL" in the shared status list: the summary is never narrowed by status.
    query.status = 0;
    query.priority = filter.priority;
    query.pageno = pageNo;
    query.pagesize = pageSize;
    return query;
  }
}
