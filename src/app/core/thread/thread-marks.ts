import { inject, Injectable, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { KeyValueStore } from '../platform/key-value-store';
import { NetworkState } from '../platform/network-state';
import { whenIdle } from '../idle';
import { firstOrUndefined, quietTotal } from '../quiet-total';
import { CommentQuery } from '../task-records';
import { Utility } from '../utility.service';
import { WebService } from '../web.service';

/** The key of the device store under which the comments seen per task are kept. */
export const seenCommentsKey = 'seenComments';
/** Tasks remembered at most; the longest unseen are forgotten first. */
export const seenCommentsKept = 1000;
/** Threads asked for their size at once, for a list whose rows carry no count. */
const checksAtOnce = 3;
/** The longest a thread's size waits for the device to be idle before it is asked anyway. */
const checkWaitMs = 2000;

/** The stored text as counts by task; anything unreadable is an empty record. */
export function readSeenComments(text: string | null): Map<number, number> {
  const seen = new Map<number, number>();
  if (!text) return seen;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return seen;
    for (const [id, count] of Object.entries(value)) {
      if (/^\d+$/.test(id) && Number.isInteger(count) && (count as number) >= 0) {
        seen.set(Number(id), count as number);
      }
    }
  } catch {
    // Written by something else: start afresh.
  }
  return seen;
}

/**
 * Which tasks have comments this device has not shown yet. Per task the device keeps how many
 * comments its thread had when it was last shown here (or, for a task first met on the review
 * list, how many it had then: a task seen for the first time is never marked). A list row that
 * carries its thread's size (the review list) is compared with that; for the other lists, the
 * threads opened here before are asked for their size. Opening a thread clears its mark.
 * Logout clears everything: the counts belong to the user who saw them.
 */
@Injectable({ providedIn: 'root' })
export class ThreadMarks {
  private readonly store = inject(KeyValueStore);
  private readonly web = inject(WebService);
  private readonly utility = inject(Utility);
  private readonly network = inject(NetworkState);

  /** New comments per task, for the cards. */
  readonly marks = signal<ReadonlyMap<number, number>>(new Map());

  /** Comments seen per task, in the order last touched (the oldest first). */
  private seen = new Map<number, number>();
  /** The latest size known of each thread this session. */
  private readonly latest = new Map<number, number>();
  /** Threads asked for their size since their list was last loaded afresh. */
  private readonly checked = new Set<number>();
  private loading: Promise<void> | undefined;
  private saveQueued = false;

  constructor() {
    // Every logout ends on the login screen (and nothing else leads there while signed in).
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd && event.urlAfterRedirects.split(/[?#]/)[0] === '/login') {
        this.clear();
      }
    });
  }

  /** How many comments of the task are new here; 0 for none. */
  newOf(taskId: number): number {
    return this.marks().get(taskId) ?? 0;
  }

  /** Rows that carry their thread's size: growth since the last showing is marked. */
  async noteCounts(rows: readonly { id: number; count: number }[]): Promise<void> {
    await this.load();
    let changed = false;
    for (const { id, count } of rows) {
      if (!Number.isInteger(count) || count < 0) continue;
      this.latest.set(id, count);
      const seen = this.seen.get(id);
      if (seen === undefined) {
        this.remember(id, count);
        changed = true;
      }
      this.mark(id, count - (seen ?? count));
    }
    if (changed) this.save();
  }

  /**
   * Rows without a count: each thread opened here before is asked for its size (a first page of
   * one comment), once per fresh load of its list. The requests are quiet: one that fails leaves
   * the card as it was.
   */
  async checkThreads(ids: readonly number[], freshLoad: boolean): Promise<void> {
    if (freshLoad) for (const id of ids) this.checked.delete(id);
    await this.load();
    const due = ids.filter((id) => this.seen.has(id) && !this.checked.has(id));
    for (const id of due) this.checked.add(id);
    if (due.length === 0 || (await this.network.connectionType().catch(() => 'none')) === 'none') {
      return;
    }
    const work = [...due];
    // Each request is sent in an idle period of its own: a new page asks up to fifty threads,
    // and sent one after another they would take the frames of the list's own scrolling.
    const idle = () => new Promise<void>((done) => whenIdle(done, checkWaitMs));
    const worker = async () => {
      for (let id = work.shift(); id !== undefined; id = work.shift()) {
        await idle();
        const total = await this.threadSize(id);
        if (total === undefined) continue;
        this.latest.set(id, total);
        const seen = this.seen.get(id);
        if (seen !== undefined) this.mark(id, total - seen);
      }
    };
    await Promise.all(Array.from({ length: Math.min(checksAtOnce, work.length) }, worker));
  }

  /** The thread is opened: its mark goes at once, and what is known of it counts as seen. */
  opened(taskId: number): void {
    this.mark(taskId, 0);
    this.checked.delete(taskId);
    const known = this.latest.get(taskId);
    void this.load().then(() => {
      const seen = this.seen.get(taskId);
      if (known !== undefined && (seen === undefined || known > seen)) {
        this.remember(taskId, known);
        this.save();
      }
    });
  }

  /** The thread's newest page arrived: it holds `total` comments, all seen now. */
  shown(taskId: number, total: number): void {
    this.mark(taskId, 0);
    this.latest.set(taskId, total);
    void this.load().then(() => {
      this.remember(taskId, total);
      this.save();
    });
  }

  /** A comment of one's own was accepted: it is new to nobody here. */
  ownComment(taskId: number): void {
    void this.load().then(() => {
      const seen = (this.seen.get(taskId) ?? 0) + 1;
      this.latest.set(taskId, Math.max(this.latest.get(taskId) ?? 0, seen));
      this.remember(taskId, seen);
      this.save();
    });
  }

  private clear(): void {
    this.seen = new Map();
    this.latest.clear();
    this.checked.clear();
    this.marks.set(new Map());
    this.loading = Promise.resolve();
    void this.store.remove(seenCommentsKey).catch(() => undefined);
  }

  private load(): Promise<void> {
    this.loading ??= this.store
      .getString(seenCommentsKey)
      .catch(() => null)
      .then((text) => {
        // What this session noted before the store answered is newer than what it holds.
        const stored = readSeenComments(text);
        for (const [id, count] of this.seen) {
          stored.delete(id);
          stored.set(id, count);
        }
        this.seen = stored;
      });
    return this.loading;
  }

  private remember(taskId: number, count: number): void {
    this.seen.delete(taskId);
    this.seen.set(taskId, count);
    while (this.seen.size > seenCommentsKept) {
      this.seen.delete(this.seen.keys().next().value as number);
    }
  }

  private mark(taskId: number, fresh: number): void {
    const current = this.marks().get(taskId) ?? 0;
    const next = Math.max(0, fresh);
    if (current === next) return;
    const marks = new Map(this.marks());
    if (next > 0) marks.set(taskId, next);
    else marks.delete(taskId);
    this.marks.set(marks);
  }

  /** Several changes in one turn are written once. */
  private save(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      this.saveQueued = false;
      const text = JSON.stringify(Object.fromEntries(this.seen));
      void this.store.set(seenCommentsKey, text).catch(() => undefined);
    });
  }

  private async threadSize(taskId: number): Promise<number | undefined> {
    const query = new CommentQuery();
    query.taskID = taskId;
    query.pageno = 1;
    query.pagesize = 1;
    return firstOrUndefined(quietTotal(this.web, this.utility.apiList.getComments.api, query));
  }
}
