import { inject, Injectable, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { AssignedTaskQuery } from '../../assigned/assigned-task-item';
import { ReviewTaskQuery } from '../../review/review-task/review-task-query';
import {
  convertDateFormat,
  defaultSummaryFilter,
  TaskSummaryFilter,
  TaskSummaryQuery,
} from '../../summary/task-summary/task-summary-query';
import { AssignedFilterOptions } from '../models';
import { NetworkState } from '../platform/network-state';
import { quietTotal } from '../quiet-total';
import { Utility } from '../utility.service';
import { WebService } from '../web.service';

/** The lists whose size the side menu shows, by their menu address. */
export type CountedList = '/review-task' | '/assigned-task' | '/task-summary';

/** Counts older than this are asked again when the menu opens. */
export const countsMaxAgeMs = 60_000;

/**
 * How many tasks each list holds under the filter it is in now: the `totCount` of a first page
 * of one row. Asked when the side menu opens, at most once a minute unless a change made on this
 * device has made the counts stale. The requests are quiet: a count that fails is left out,
 * and no toast speaks of it, as nobody asked for it.
 */
@Injectable({ providedIn: 'root' })
export class ListCounts {
  private readonly utility = inject(Utility);
  private readonly web = inject(WebService);
  private readonly network = inject(NetworkState);

  /** The counts known now; a list without one is absent. */
  readonly counts = signal<Partial<Record<CountedList, number>>>({});
  /**
   * The filter of the summary list as it was last loaded. That filter belongs to the screen,
   * so the screen tells it here; until then the summary has its default filter.
   */
  summaryFilter: TaskSummaryFilter | undefined;

  private askedAt: number | undefined;
  /** The employee the counts were asked for: another sign-in starts afresh. */
  private askedFor: number | undefined;
  private stale = false;
  /** Bumped by every ask, so that an older ask's late reply changes nothing. */
  private generation = 0;

  /** A task was created, reviewed, closed, deleted or changed here: the next opening asks again. */
  markStale(): void {
    this.stale = true;
  }

  /** Asks for the counts unless they are fresh; never waits for them. */
  ask(now = Date.now()): void {
    const employee = this.utility.EmployeeIcode;
    if (employee === undefined || employee === null) return;
    if (employee !== this.askedFor) {
      this.counts.set({});
      this.askedAt = undefined;
    }
    if (!this.stale && this.askedAt !== undefined && now - this.askedAt < countsMaxAgeMs) return;
    this.askedAt = now;
    this.askedFor = employee;
    this.stale = false;
    const generation = ++this.generation;
    void this.network
      .connectionType()
      .catch(() => 'none')
      .then((type) => {
        if (type === 'none' || generation !== this.generation) {
          // Nothing was asked: the next opening tries again.
          if (generation === this.generation) this.askedAt = undefined;
          return;
        }
        for (const [list, request] of this.requests(employee)) {
          request.subscribe((count) => this.take(generation, list, count));
        }
      });
  }

  private take(generation: number, list: CountedList, count: number | undefined): void {
    if (generation !== this.generation) return;
    this.counts.update((counts) => {
      const next = { ...counts };
      if (count === undefined) delete next[list];
      else next[list] = count;
      return next;
    });
  }

  /** The first page of one row of each list, under the filter that list would load with now. */
  private requests(employee: number): [CountedList, Observable<number | undefined>][] {
    const { apiList } = this.utility;
    const assignedOptions = this.utility.assignedFilterOptions as Partial<AssignedFilterOptions>;
    const summaryFilter = this.summaryFilter ?? {
      ...defaultSummaryFilter(),
      endDate: convertDateFormat(new Date().toISOString()),
    };
    const page = (path: string, query: object) => quietTotal(this.web, path, query);
    return [
      [
        '/review-task',
        page(
          apiList.reviewTasklist.api,
          ReviewTaskQuery.build(employee, this.utility.reviewFilterOptions, 1, 1),
        ),
      ],
      [
        '/assigned-task',
        page(
          apiList.getAssignedTaskList.api,
          AssignedTaskQuery.build(
            employee,
            // Until the assigned list has set its options, it loads with the defaults.
            Object.keys(assignedOptions).length > 0
              ? assignedOptions
              : this.utility.AssignedFliterSettingList,
            1,
            1,
          ),
        ),
      ],
      [
        '/task-summary',
        page(apiList.TaskSummarylist.api, TaskSummaryQuery.build(employee, summaryFilter, 1, 1)),
      ],
    ];
  }
}
