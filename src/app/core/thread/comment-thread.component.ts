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
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { SpinnerNameDirective } from '../spinner-name.directive';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { paperPlane } from 'ionicons/icons';
import { ioniconGlyphMask } from '../glyph/ionicon-mask';
import { whenIdle } from '../idle';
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
 * Resolves once `page`'s entrance has begun, that is once Ionic has taken `ion-page-invisible`
 * off it (it does so as the transition starts, or at once when there is none), and the frame
 * that starts it has been drawn.
 */
function entranceBegun(page: Element): Promise<void> {
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (page.classList.contains('ion-page-invisible')) return;
      observer.disconnect();
      // Queued while that frame is being made, so it runs once the frame is out.
      setTimeout(resolve);
    });
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  });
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

  /**
   * The load-more trigger's spinner. It only shows while an older page loads, which cannot
   * happen before the first scroll to the newest message has ended: it is made once that scroll
   * is over and the page is idle, not with the screen (its pictures are a good part of the
   * screen's first frame), and at the latest when the trigger fires.
   */
  protected readonly spinner = signal<'bubbles' | null>(null);
  /**
   * True while the first page's messages wait for the screen's entrance to begin. A page's
   * transition starts with its first frame drawn; 50 messages put in and laid out before it
   * would hold that frame back, and the whole transition with it, while the screen is still
   * invisible. They are put in right after that frame instead, and scrolled to from there.
   */
  protected readonly held = signal(false);

  ngOnInit(): void {
    afterNextRender(() => void this.makeScrollRegionFocusable(), { injector: this.injector });
    this.thread().attachScroller(async (durationMs) => {
      await this.untilEntranceBegun();
      // The messages just read must be in the page before its bottom can be reached: they are
      // put in now rather than at the next frame, so that the scroll starts a frame or two
      // sooner (while a thread opens, its screen is still coming in).
      this.changes.detectChanges();
      const content = this.host.nativeElement.closest('ion-content');
      const scrolled = content ? scrollToEnd(content, durationMs) : Promise.resolve();
      return scrolled.finally(() => whenIdle(() => this.makeSpinner(), 1000));
    });
  }

  /** Holds the messages back while the screen around them has not begun to come in. */
  private async untilEntranceBegun(): Promise<void> {
    const page = this.host.nativeElement.closest('.ion-page');
    if (!page?.classList.contains('ion-page-invisible')) return;
    this.held.set(true);
    await entranceBegun(page);
    this.held.set(false);
  }

  private makeSpinner(): void {
    this.spinner.set('bubbles');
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
    this.makeSpinner();
    const trigger = event.target as HTMLIonInfiniteScrollElement;
    this.thread().loadData(() => void trigger.complete());
  }
}

/** The input line of a thread, placed in the screen's ion-footer. */
@Component({
  selector: 'app-thread-composer',
  imports: [IonToolbar, IonInput, IonButton, DraftNoteComponent],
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
        <span
          class="send-glyph"
          slot="icon-only"
          aria-hidden="true"
          data-icon="paper-plane"
          [style.--glyph]="sendGlyph"
        ></span>
      </ion-button>
    </ion-toolbar>
  `,
  styles: `
    @use '../glyph/glyph';

    ion-input {
      margin-left: 8px;
    }

    /* Drawn where and as large as the button draws an icon-only icon in each mode. */
    .send-glyph {
      @include glyph.glyph;
      pointer-events: none;
    }

    ion-button.md .send-glyph {
      font-size: clamp(15.008px, 1.4em, 43.008px);
    }

    ion-button.ios .send-glyph {
      font-size: clamp(15.12px, 0.9em, 43.056px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadComposerComponent {
  readonly thread = input.required<CommentThread>();
  readonly send = output<void>();
  /** The send button's picture, a CSS glyph. */
  protected readonly sendGlyph = ioniconGlyphMask(paperPlane);

  protected typed(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.thread().typed(value ?? '');
  }
}
