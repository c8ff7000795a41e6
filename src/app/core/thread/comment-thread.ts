import { computed, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Drafts, draftText } from '../drafts';
import { CommentRow } from '../models';
import { PendingAction } from '../pending-action';
import { ListCounts } from '../side-menu/list-counts';
import { ThreadMarks } from './thread-marks';
import { ScreenLifetime } from '../screen-lifetime';
import {
  CommentItem,
  CurrentUser,
  localEcho,
  passesIsError,
  readCommentPage,
  sortThread,
  TaskCalls,
} from '../task-records';
import { Delay } from '../timing';
import { Utility } from '../utility.service';
import { PagedData, ServiceResponse } from '../web.service';
import { commentPageQuery, FirstCommentPage } from './first-comment-page';

function threadKey(item: CommentItem): string {
  return JSON.stringify([item.commentedBy, item.comments, item.rawDate]);
}

/** What differs between the thread screens. */
export interface ThreadOptions {
  /** The task whose comments are read. */
  taskId: () => number;
  /**
   * Sends the typed text; the screen builds its own body (comment with a status, or a task
   * update). `meetingId` is undefined while no comment row has been read.
   */
  send: (text: string, meetingId: number | undefined) => Observable<ServiceResponse>;
  /** Toast when the service refuses a message. */
  sendRefused?: string;
  /** Toast when a message could not be delivered. */
  sendFailed?: string;
  /** Toast when a comment page could not be read. */
  loadFailed?: string;
  /**
   * Scrolls a sent message into view; without it the thread stays where it is (the summary
   * thread's way), and a message sent from a thread scrolled up lands out of sight.
   */
  revealSent?: boolean;
  /** Which screen's replies: an unsent reply is kept on the device per screen and task. */
  draftOf?: string;
}

/** Scrolls the thread's view to its newest message; resolves when the scroll has ended. */
export type ThreadScroller = (durationMs: number) => Promise<void>;

/**
 * One comment thread: pages read from the service (page 1 holds the newest), kept oldest
 * first across pages, the load-more trigger at the top, and the local echo of a sent message.
 * Made in an injection context by the screen that shows it; its delays and replies end with
 * that screen.
 */
export class CommentThread {
  private readonly calls = inject(TaskCalls);
  private readonly utility = inject(Utility);
  private readonly listCounts = inject(ListCounts);
  private readonly marks = inject(ThreadMarks);
  private readonly firstPage = inject(FirstCommentPage);
  private readonly life = new ScreenLifetime();
  private readonly drafts = inject(Drafts);

  /** Held while a message is on its way: the send control ignores taps meanwhile. */
  readonly sending = new PendingAction();
  readonly msgList = signal<CommentItem[]>([]);
  readonly user = signal(new CurrentUser());
  /** `totCount` of the last comment page. */
  readonly CommentsCount = signal<number | undefined>(undefined);
  readonly pageNo = signal(1);
  /** The text in the input box. */
  readonly message = signal('');
  readonly loadMoreEnabled = signal(true);
  /** The box holds a reply that was typed here before and not sent. */
  readonly draftRestored = signal(false);
  /** How reading the newest page went; a thread without messages says which it was. */
  readonly newestPage = signal<'reading' | 'read' | 'failed'>('reading');
  meetingId: number | undefined;

  /** Rows read from earlier pages, by author, text and date text. */
  private readonly readKeys = new Set<string>();
  /** The page each message came with; sent messages belong with the newest page. */
  private readonly pageOf = new WeakMap<CommentItem, number>();

  /**
   * `msgList` in runs of messages that came with one page, oldest first: the view lays out
   * a run only while it is in sight, so a thread costs the same to grow however much it holds.
   * A run keeps its key as the thread grows, and with it the view's elements.
   */
  readonly runs = computed(() => {
    const runs: { key: string; items: CommentItem[] }[] = [];
    const seen = new Map<number, number>();
    let page: number | undefined;
    for (const item of this.msgList()) {
      const from = this.pageOf.get(item) ?? 1;
      if (from !== page) {
        page = from;
        const times = seen.get(from) ?? 0;
        seen.set(from, times + 1);
        runs.push({ key: `${from}.${times}`, items: [] });
      }
      runs[runs.length - 1].items.push(item);
    }
    return runs;
  });
  private scroller: ThreadScroller = () => Promise.resolve();

  constructor(private readonly options: ThreadOptions) {}

  /** The view registers how it scrolls. */
  attachScroller(scroller: ThreadScroller): void {
    this.scroller = scroller;
  }

  isOwn(item: CommentItem): boolean {
    return item.commentedBy === this.user().employeeID;
  }

  /** Page 1, then the newest message is scrolled into view; an unsent reply comes back. */
  open(): void {
    this.marks.opened(this.options.taskId());
    void this.restoreDraft();
    void this.getMessageList().then((loaded) => {
      if (!loaded) return;
      this.loadMoreEnabled.set(false);
      void this.scroller(Delay.scrollToNewest).then(() => this.loadMoreEnabled.set(true));
    });
  }

  /** Reads page `pageNo`; true when it was read. */
  getMessageList(): Promise<boolean> {
    const query = commentPageQuery(
      this.options.taskId(),
      this.pageNo(),
      this.utility.pageSizeDefault,
    );
    const user = new CurrentUser();
    user.employeeID = this.utility.EmployeeDisplayName ?? '';
    this.user.set(user);

    return new Promise((resolve) => {
      const page = this.firstPage.take(query) ?? this.calls.getComments(query, false);
      this.life.bind(page).subscribe({
        next: (reply) => {
          if (!passesIsError(reply)) {
            this.loadFailed(query.pageno);
            resolve(false);
            return;
          }
          this.takePage(reply.Data, query.pageno);
          if (query.pageno === 1) this.newestPage.set('read');
          this.life.later(() => {
            if (this.msgList().length === this.CommentsCount()) this.loadMoreEnabled.set(false);
          }, Delay.allLoadedCheck);
          resolve(true);
        },
        error: () => {
          this.loadFailed(query.pageno);
          resolve(false);
        },
        complete: () => resolve(false),
      });
    });
  }

  /** The trigger at the top fired: the next, older page. */
  loadData(complete: () => void): void {
    this.pageNo.update((page) => page + 1);
    this.life.later(() => {
      void this.getMessageList();
      complete();
    }, Delay.loadMore);
  }

  /**
   * Sends the box's text as typed; true once the service has accepted it. While a message is
   * on its way a further send is ignored (false).
   */
  post(): Promise<boolean> {
    const text = this.message();
    if (!text) return Promise.resolve(false);
    let sent!: Promise<boolean>;
    const started = this.sending.run(() => (sent = this.send(text)));
    return started ? sent : Promise.resolve(false);
  }

  private send(text: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.life.bind(this.options.send(text, this.meetingId)).subscribe({
        next: (reply) => {
          if (passesIsError(reply)) {
            // A message may carry a new status or task details, which can move the task.
            this.listCounts.markStale();
            this.marks.ownComment(this.options.taskId());
            this.msgList.update((list) => [
              ...list,
              localEcho(this.utility.EmployeeDisplayName ?? '', text),
            ]);
            // Only what was sent is cleared: text typed while the request ran stays.
            if (this.message() === text) {
              this.message.set('');
              this.draftRestored.set(false);
              this.keepDraft('');
            }
            if (this.options.revealSent) void this.scroller(Delay.scrollToNewest);
            resolve(true);
          } else {
            this.utility.toast(this.options.sendRefused ?? 'Comment Sending Failed!');
            resolve(false);
          }
        },
        error: () => {
          this.utility.toast(this.options.sendFailed ?? 'Failed due to some internal Errors!');
          resolve(false);
        },
        complete: () => resolve(false),
      });
    });
  }

  /** The user typed in the box. */
  typed(text: string): void {
    this.message.set(text);
    this.keepDraft(text);
  }

  /** Throws the restored reply away. */
  discardDraft(): void {
    this.message.set('');
    this.draftRestored.set(false);
    this.keepDraft('');
  }

  private draftName(): string | undefined {
    return this.options.draftOf
      ? `reply:${this.options.draftOf}:${this.options.taskId()}`
      : undefined;
  }

  private keepDraft(text: string): void {
    const name = this.draftName();
    if (!name) return;
    if (text === '') this.drafts.discard(name);
    else this.drafts.save(name, text);
  }

  private async restoreDraft(): Promise<void> {
    const name = this.draftName();
    if (!name) return;
    const kept = await this.drafts.read(name, draftText);
    // Text typed before the draft was read stays as it is.
    if (kept === null || this.message() !== '' || this.life.isEnded) return;
    this.message.set(kept);
    this.draftRestored.set(true);
  }

  private takePage(data: PagedData<CommentRow> | undefined, pageNo: number): void {
    const page = readCommentPage(data);
    this.CommentsCount.set(page.totCount);
    // The newest page says how long the thread is now: all of it has been shown here.
    if (this.pageNo() === 1) this.marks.shown(this.options.taskId(), page.totCount);
    if (page.meetingId !== undefined) this.meetingId = page.meetingId;
    // A comment posted since the last page shifts the service's pages by one, so an older
    // page can repeat the row that ended the previous one; rows already read are not added again.
    const fresh = page.items.filter((item) => !this.readKeys.has(threadKey(item)));
    for (const item of fresh) {
      this.readKeys.add(threadKey(item));
      this.pageOf.set(item, pageNo);
    }
    this.msgList.update((list) => sortThread([...list, ...fresh]));
  }

  private loadFailed(pageNo: number): void {
    if (pageNo === 1) this.newestPage.set('failed');
    this.utility.toast(this.options.loadFailed ?? 'Failed due to Internal errors');
  }
}
