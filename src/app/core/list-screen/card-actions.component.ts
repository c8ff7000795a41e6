import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ellipsisVertical } from 'ionicons/icons';
import { FocusReturn } from '../focus-return';
import { glyphMask } from '../glyph/glyph.component';
import { PendingAction } from '../pending-action';

/** One thing a card's task can have done to it, the same as one of its swipe actions. */
export interface CardAction<Item> {
  /** The entry's text, as the swipe action shows it. */
  text: string;
  /** The end of the entry's test ids (`summary-sheet-delete`, `summary-action-delete`). */
  name: string;
  destructive?: boolean;
  run: (item: Item) => unknown;
}

let instances = 0;

/**
 * What a card offers beside opening it, for those who cannot swipe: a "more" button in the tab
 * order, named with the card's task, that opens an action sheet with the card's swipe actions;
 * and the same actions as the card's own accessible actions (`aria-actions`, read by screen
 * readers of browsers that offer it), through buttons seen only by assistive technology. An
 * action always goes to the task the card showed when the user acted: the list reuses its
 * cards for other tasks as it scrolls, so the task is taken at the press, not when the sheet's
 * entry is chosen. The list reloads after an action: the focus then goes back to this task's
 * button, or to the first card if the task is no longer shown (`FocusReturn.holdInList`).
 *
 * `<app-card-actions testIds="summary" [item]="row" [actions]="cardActions" [card]="head" [subject]="task" />`
 */
@Component({
  selector: 'app-card-actions',
  template: `
    <button
      #more
      type="button"
      class="more"
      [id]="id + '-more'"
      aria-label="More actions"
      [attr.aria-labelledby]="id + '-more ' + subjectId()"
      aria-haspopup="dialog"
      [attr.data-testid]="testIds() + '-more'"
      (click)="openSheet()"
    >
      <span class="glyph" aria-hidden="true" [style.--glyph]="moreGlyph"></span>
    </button>
    <span class="actions">
      @for (action of actions(); track action.name; let index = $index) {
        <button
          type="button"
          tabindex="-1"
          [id]="id + '-' + index"
          [attr.data-testid]="testIds() + '-action-' + action.name"
          (click)="runOnCard(action)"
        >
          {{ action.text }}
        </button>
      }
    </span>
  `,
  styleUrl: './card-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardActionsComponent<Item> {
  private readonly sheets = inject(ActionSheetController);
  private readonly focusReturn = inject(FocusReturn);
  private readonly more = viewChild.required<ElementRef<HTMLButtonElement>>('more');

  /** The start of the test ids of the button, the sheet's entries and the hidden actions. */
  readonly testIds = input.required<string>();
  /** The task the card shows now. */
  readonly item = input.required<Item>();
  readonly actions = input.required<readonly CardAction<Item>[]>();
  /** The card's focusable element (Enter opens the task): it carries the accessible actions. */
  readonly card = input.required<HTMLElement>();
  /** The element whose text names the task: the more button's name and the sheet's title. */
  readonly subject = input.required<HTMLElement>();

  protected readonly id = `card-actions-${++instances}`;
  protected readonly moreGlyph = glyphMask({ picture: ellipsisVertical });
  protected readonly subjectId = signal('');
  /** One sheet at a time: a second press while one is open (or opening) does nothing. */
  private readonly sheet = new PendingAction();

  constructor() {
    effect(() => {
      const subject = this.subject();
      if (!subject.id) subject.id = `${this.id}-subject`;
      this.subjectId.set(subject.id);
    });
    effect(() => {
      this.card().setAttribute(
        'aria-actions',
        this.actions()
          .map((_, index) => `${this.id}-${index}`)
          .join(' '),
      );
    });
  }

  protected openSheet(): Promise<void> {
    return this.sheet.attempt(() => this.showSheet());
  }

  private async showSheet(): Promise<void> {
    // The task of this press: the card may show another one by the time an entry is chosen.
    const item = this.item();
    const keepFocus = this.focusReturn.holdInList(this.more().nativeElement);
    const sheet = await this.sheets.create({
      header: (this.subject().textContent ?? '').replace(/\s+/g, ' ').trim(),
      buttons: [
        ...this.actions().map((action) => ({
          text: action.text,
          role: action.destructive ? 'destructive' : undefined,
          data: action,
          htmlAttributes: { 'data-testid': `${this.testIds()}-sheet-${action.name}` },
        })),
        {
          text: 'Cancel',
          role: 'cancel',
          htmlAttributes: { 'data-testid': `${this.testIds()}-sheet-cancel` },
        },
      ],
    });
    await sheet.present();
    // The action runs once the sheet has gone and the focus is back on this button, so an
    // editor it opens takes the focus and gives it back here.
    const { data } = await sheet.onDidDismiss<CardAction<Item>>();
    if (!data) return;
    await data.run(item);
    keepFocus();
  }

  /** An accessible action, which a screen reader runs on the card. */
  protected async runOnCard(action: CardAction<Item>): Promise<void> {
    const keepFocus = this.focusReturn.holdInList(this.card());
    await action.run(this.item());
    keepFocus();
  }
}
