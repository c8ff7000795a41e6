/*
 * Shows the comments on the row selected in `Utility` and lets the user add one. The page supplies
 * the task id and builds each post, while `CommentThread` does the loading and sending through the
 * callbacks given to it. The row is read once, at construction, but the task id is read again at
 * each callback.
 */
import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { RichTextComponent } from '../../core/rich-text.component';
import { CommentPost, TaskCalls } from '../../core/task-records';
import { CommentThread } from '../../core/thread/comment-thread';
import {
  CommentThreadComponent,
  ThreadComposerComponent,
} from '../../core/thread/comment-thread.component';
import { ThreadActionsComponent } from '../../core/thread/thread-actions.component';
import { headerTaskDesc } from '../../core/task-records';
import { PaneHost } from '../../core/two-pane/pane-host';
import { Utility } from '../../core/utility.service';
import { TaskSummaryRow } from '../task-summary-row';

/** The comment thread of one task of the summary list, opened over it. */
@Component({
  selector: 'app-task-summary-comments',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    RichTextComponent,
    CommentThreadComponent,
    ThreadComposerComponent,
    ThreadActionsComponent,
  ],
  templateUrl: './task-summary-comments.page.html',
  styleUrl: './task-summary-comments.page.scss',
})
export class TaskSummaryCommentsPage implements OnInit {
  private readonly utility = inject(Utility);
  private readonly calls = inject(TaskCalls);
  private readonly navCtrl = inject(NavController);
  /** Absent when the screen was reached by its address rather than opened over the list. */
  private readonly modalCtrl = inject(ModalController, { optional: true });
  /** Present when the thread stands beside the list (two panes). */
  private readonly pane = inject(PaneHost, { optional: true });

  /**
   * Needs `utility` to be initialised above it. It is undefined when no task was selected, and a
   * later selection does not change it.
   */
  readonly row = this.utility.selectedReviewItem as TaskSummaryRow | undefined;
  readonly showMore = signal(false);
  /**
   * Only `showMore` triggers a new value, because `row` is a plain field and not a signal.
   */
  readonly taskDesc = computed(() => headerTaskDesc(this.row?.Task, this.showMore()));

  protected readonly thread = new CommentThread({
    draftOf: 'summary',
    taskId: () => this.utility.currentReviewTaskID ?? 0,
    // The status is the one the row carries, empty without a row, and `meetingId` is passed on
    // just as the thread gives it.
    send: (text, meetingId) => {
      const post = new CommentPost();
      post.meetingId = meetingId;
      post.status = this.row?.Status ?? '';
      post.comment = text;
      post.taskId = this.utility.currentReviewTaskID ?? 0;
      return this.calls.postComment(post, false);
    },
  });

  ngOnInit(): void {
    // Without a task from the list there is no thread to read.
    if (!this.row) return;
    this.thread.open();
  }

  closeModel(): void {
    // The pane is tried first, since a modal controller can be injected there as well and would
    // otherwise take the close.
    if (this.pane) this.pane.close();
    else if (this.modalCtrl) void this.modalCtrl.dismiss('Modal Removed');
    else void this.navCtrl.navigateBack('/task-summary');
  }

  headerExpand(): void {
    this.showMore.update((open) => !open);
  }

  postChat(): void {
    void this.thread.post();
  }
}
