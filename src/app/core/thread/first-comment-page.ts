import { inject, Injectable } from '@angular/core';
import { defer, Observable, ReplaySubject } from 'rxjs';
import { CommentRow } from '../models';
import { NetworkState } from '../platform/network-state';
import { CommentQuery, TaskCalls } from '../task-records';
import { Utility } from '../utility.service';
import { PagedData, ServiceResponse } from '../web.service';

type CommentPage = ServiceResponse<PagedData<CommentRow>>;

/** Page `pageNo` of task `taskId`'s comments, as a thread asks for it. */
export function commentPageQuery(taskId: number, pageNo: number, pageSize: number): CommentQuery {
  const query = new CommentQuery();
  query.taskID = taskId;
  query.pageno = pageNo;
  query.pagesize = pageSize;
  return query;
}

/**
 * Page 1 of a thread, asked for at the tap that opens the thread rather than when its screen
 * has been made, so that the reply travels while the screen is built. The thread takes it once,
 * in place of the request it would send itself; it is the same request, only earlier.
 *
 * Without a connection at the tap nothing is sent: the thread's own request then runs its usual
 * network check when the thread asks for the page, with the usual message, as before.
 */
@Injectable({ providedIn: 'root' })
export class FirstCommentPage {
  private readonly calls = inject(TaskCalls);
  private readonly network = inject(NetworkState);
  private readonly utility = inject(Utility);
  private pending: { key: string; page: Observable<CommentPage> } | undefined;

  /** The tap on task `taskId`: its page 1 is asked for now. */
  ask(taskId: number): void {
    const query = commentPageQuery(taskId, 1, this.utility.pageSizeDefault);
    const reply = new ReplaySubject<CommentPage>(1);
    let sent = false;
    const send = () => {
      if (sent) return;
      sent = true;
      this.calls.getComments(query, false).subscribe(reply);
    };
    const pending = { key: keyOf(query), page: defer(() => (send(), reply)) };
    this.pending = pending;
    void this.network.connectionType().then(
      (type) => {
        if (type !== 'none' && this.pending === pending) send();
      },
      () => undefined,
    );
  }

  /** The page asked for at the tap, if it is this one; a page is handed over once. */
  take(query: CommentQuery): Observable<CommentPage> | undefined {
    const pending = this.pending;
    if (!pending || pending.key !== keyOf(query)) return undefined;
    this.pending = undefined;
    return pending.page;
  }
}

function keyOf(query: CommentQuery): string {
  return `${query.taskID}/${query.pageno}/${query.pagesize}`;
}
