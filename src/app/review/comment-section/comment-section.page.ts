/*
 * Connects one record, the item selected in the list, to the header, the comment thread and the
 * review call. On opening it starts the thread and fetches the statuses independently; without an
 * item it goes straight back. A chosen status is written into the shared record and reaches the
 * service with the next comment, not on its own. An accepted review marks the list data as
 * outdated before the screen closes. Replies requested by the page itself go through its lifetime
 * object, so those arriving after it was left have no effect here.
 */
import { Component, computed, inject, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { send } from 'ionicons/icons';
import { ioniconGlyphMask } from '../../core/glyph/ionicon-mask';
import { DisplayDatePipe } from '../../core/display-date.pipe';
import { TaskStatusRow } from '../../core/models';
import { PendingAction } from '../../core/pending-action';
import { RichTextComponent } from '../../core/rich-text.component';
import { ListCounts } from '../../core/side-menu/list-counts';
import { ScreenLifetime } from '../../core/screen-lifetime';
import { CommentPost, headerTaskDesc, passesIsError, TaskCalls } from '../../core/task-records';
import { CommentThread } from '../../core/thread/comment-thread';
import {
  CommentThreadComponent,
  ThreadComposerComponent,
} from '../../core/thread/comment-thread.component';
import { ThreadActionsComponent } from '../../core/thread/thread-actions.component';
import { StatusChoice } from '../../core/thread/status-choice';
import { activateOnKey } from '../../core/key-activation';
import { PaneHost } from '../../core/two-pane/pane-host';
import { Utility } from '../../core/utility.service';
import { ReviewTaskItem } from '../review-task-item';

export { cutTaskDesc } from '../../core/task-records';

/** One review task: its details, its comment thread, the status choice and "Review". */
@Component({
  selector: 'app-comment-section',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonContent,
    IonFooter,
    RichTextComponent,
    DisplayDatePipe,
    CommentThreadComponent,
    ThreadComposerComponent,
    ThreadActionsComponent,
  ],
  templateUrl: './comment-section.page.html',
  styleUrl: './comment-section.page.scss',
})
export class CommentSectionPage implements OnInit {
  private readonly utility = inject(Utility);
  private readonly calls = inject(TaskCalls);
  private readonly listCounts = inject(ListCounts);
  private readonly navCtrl = inject(NavController);
  /** Present when the thread stands beside the list (two panes). */
  private readonly pane = inject(PaneHost, { optional: true });
  private readonly alertCtrl = inject(AlertController);
  /**
   * Page requests are bound to this, which drops a reply that arrives after the screen was
   * destroyed. A new call that touches the page or navigates needs the same binding.
   */
  private readonly life = new ScreenLifetime();
  /** "Review" ignores taps until its reply. */
  readonly reviewing = new PendingAction();
  /** One status choice at a time. */
  private readonly choosing = new StatusChoice();

  /** The list's own record: a status chosen here is written into it. */
  item: ReviewTaskItem | undefined = this.utility.selectedReviewItem as ReviewTaskItem | undefined;
  readonly showMore = signal(false);
  /**
   * Follows showMore alone, since item is a plain field and no signal. A task text changed after
   * the first read would not appear until the header is toggled.
   */
  readonly taskDesc = computed(() => headerTaskDesc(this.item?.task, this.showMore()));
  /**
   * A signal copy of the status name for the header. The record is no signal, so whoever changes
   * item.status has to set this as well.
   */
  readonly taskStatusName = signal('');
  /**
   * The rows offered in the status alert, and the list in which a chosen ID is looked up. Empty
   * until the status reply arrives, and it stays empty if that is refused.
   */
  taskStauts: TaskStatusRow[] = [];
  /** The picture of "Review", a CSS glyph. */
  protected readonly sendGlyph = ioniconGlyphMask(send);

  /**
   * The thread is shared code and knows nothing of review items; these callbacks read the item
   * when they are called, not when the thread is built.
   */
  protected readonly thread = new CommentThread({
    draftOf: 'review',
    revealSent: true,
    taskId: () => this.item?.id ?? 0,
    send: (text, meetingId) => {
      const post = new CommentPost();
      post.meetingId = meetingId;
      // Read at the moment of sending, so a status chosen a moment ago goes along: 5 becomes 1
      // after picking the status with ID 1.
      post.status = this.item?.status ?? 0;
      post.comment = text;
      post.taskId = this.item?.id ?? 0;
      return this.calls.postComment(post, false);
    },
  });

  ngOnInit(): void {
    const item = this.item;
    if (!item) {
      // Reached by its address without a task from the list: nothing to show.
      this.backToList();
      return;
    }
    this.taskStatusName.set(item.statusName ?? '');
    this.thread.open();
    this.getTaskStatus();
  }

  /**
   * Appends to the list, so a second call would offer every status twice. A refused reply is
   * ignored in silence, and a reply without Data adds nothing; a failed request does give a toast.
   */
  getTaskStatus(): void {
    this.life.bind(this.calls.getStatusesOf(this.utility.currentReviewTaskID)).subscribe({
      next: (reply) => {
        if (!passesIsError(reply)) return;
        this.taskStauts.push(...(reply.Data ?? []));
      },
      error: () =>
        this.utility.toast('Failed due to Internal errors'),
    });
  }

  goBack(): void {
    this.showMore.set(false);
    this.backToList();
  }

  /**
   * Beside the list there is no page to go back from, so the pane is closed instead; on its own
   * the screen navigates back to the list.
   */
  private backToList(): void {
    if (this.pane) this.pane.close();
    else void this.navCtrl.navigateBack('/review-task');
  }

  headerExpand(): void {
    this.showMore.update((open) => !open);
  }

  protected statusKey(event: KeyboardEvent): void {
    activateOnKey(event, () => void this.StatusRadioAlert());
  }

  StatusRadioAlert(): Promise<void> {
    return this.choosing.present(this.alertCtrl, this.taskStauts, (chosen) =>
      this.chooseStatus(chosen),
    );
  }

  /** "Ok" in the status choice; without a choice nothing changes. */
  chooseStatus(chosen: unknown): void {
    // Compared with undefined and null explicitly, so a status whose ID is 0 would still count as
    // a choice.
    if (chosen === undefined || chosen === null || !this.item) return;
    // Strict comparison against the loaded rows: the number 1 finds its row, the text '1' would
    // not, and an unknown value changes nothing.
    const row = this.taskStauts.find((status) => status.ID === chosen);
    if (!row) return;
    // Record and signal must change together, the one for the list and the next comment, the other
    // for the header.
    this.item.status = row.ID;
    this.taskStatusName.set(row.Name);
  }

  postChat(): void {
    void this.thread.post();
  }

  taskReview(): void {
    const item = this.item;
    // Kept in a constant so that the request uses the item that was there at the tap.
    if (!item) return;
    // A reply that comes after the thread was left changes nothing and opens nothing.
    this.reviewing.subscribe(() => this.life.bind(this.calls.postReview(item.id, true)), {
      next: (reply) => {
        if (passesIsError(reply)) {
          // Both marks are set before leaving, so they are already in place when the list comes
          // into view. A refused review sets neither and stays on the screen.
          this.listCounts.markStale();
          this.utility.refreshTaskPage = true;
          this.backToList();
          this.utility.toast('Task is been Reviewed Successfully');
        } else {
          this.utility.toast('Task Reviewing is unsuccessfull');
        }
      },
      error: () =>
        this.utility.toast('Failed due to Internal errors'),
    });
  }
}
