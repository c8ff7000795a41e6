import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
  Injector,
  input,
  OnInit,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { SpinnerNameDirective } from '../spinner-name.directive';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { paperPlane } from 'ionicons/icons';
import { DisplayDatePipe } from '../display-date.pipe';
import { RichTextComponent } from '../rich-text.component';
import { CommentThread } from './comment-thread';
import { DraftNoteComponent } from '../draft-note.component';

/** Scrolls to the end; content that grew during the animation is caught up at once. */
async function scrollToEnd(content: HTMLIonContentElement, durationMs: number): Promise<void> {
  await content.scrollToBottom(durationMs);
  const view = await content.getScrollElement();
  if (view.scrollHeight - view.scrollTop - view.clientHeight > 2) await content.scrollToBottom(0);
}

/**
 * The messages of a thread, placed inside the screen's ion-content: the load-more trigger
 * at the top, then one entry per message, own ones on the right. Author names may carry
 * markup and go through the sanitiser; the message itself is always plain text.
 */
@Component({
  selector: 'app-comment-thread',
  imports: [
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    SpinnerNameDirective,
    RichTextComponent,
    DisplayDatePipe,
  ],
  templateUrl: './comment-thread.component.html',
  styleUrl: './comment-thread.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentThreadComponent implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);

  readonly thread = input.required<CommentThread>();

  ngOnInit(): void {
    afterNextRender(() => void this.makeScrollRegionFocusable(), { injector: this.injector });
    this.thread().attachScroller((durationMs) => {
      // The messages just read must be in the page before its bottom can be reached: they are
      // put in now rather than at the next frame, so that the scroll starts a frame or two
      // sooner (while a thread opens, its screen is still coming in).
      this.changes.detectChanges();
      const content = this.host.nativeElement.closest('ion-content');
      return content ? scrollToEnd(content, durationMs) : Promise.resolve();
    });
  }

  /**
   * The messages hold nothing focusable, so keyboard users could not scroll them: the screen's
   * scroll region takes the focus itself, named for screen readers.
   */
  private async makeScrollRegionFocusable(): Promise<void> {
    const content = this.host.nativeElement.closest('ion-content');
    if (!content) return;
    await customElements.whenDefined('ion-content');
    const view = await content.getScrollElement();
    view.tabIndex = 0;
    view.setAttribute('role', 'region');
    view.setAttribute('aria-label', 'Messages');
  }

  protected loadOlder(event: Event): void {
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    this.thread().loadData(() => void trigger.complete());
  }
}

/** The input line of a thread, placed in the screen's ion-footer. */
@Component({
  selector: 'app-thread-composer',
  imports: [IonToolbar, IonInput, IonButton, IonIcon, DraftNoteComponent],
  template: `
    @if (thread().draftRestored()) {
      <app-draft-note
        testId="thread"
        text="Your unsent reply was kept."
        (discard)="thread().discardDraft()"
      />
    }
    <ion-toolbar>
      <ion-input
        data-testid="thread-input"
        aria-label="Message"
        placeholder="Type a message"
        [value]="thread().message()"
        (ionInput)="typed($event)"
      ></ion-input>
      <ion-button
        slot="end"
        fill="clear"
        size="large"
        data-testid="thread-send"
        aria-label="Send"
        [disabled]="thread().sending.busy()"
        (click)="send.emit()"
      >
        <ion-icon slot="icon-only" name="paper-plane" aria-hidden="true"></ion-icon>
      </ion-button>
    </ion-toolbar>
  `,
  styles: `
    ion-input {
      margin-left: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadComposerComponent {
  readonly thread = input.required<CommentThread>();
  readonly send = output<void>();

  constructor() {
    addIcons({ paperPlane });
  }

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.thread().typed(value ?? '');
  }
}
