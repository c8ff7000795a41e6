import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { arrowBack, arrowDown, arrowUp, chevronDown, chevronUp } from 'ionicons/icons';
import { ioniconGlyphMask } from '../glyph/ionicon-mask';

/** The row's pictures, drawn as CSS glyphs (`lead` places one before a button's text). */
const pictures = {
  'arrow-back': ioniconGlyphMask(arrowBack),
  'arrow-down': ioniconGlyphMask(arrowDown),
  'arrow-up': ioniconGlyphMask(arrowUp),
  'chevron-down': ioniconGlyphMask(chevronDown),
  'chevron-up': ioniconGlyphMask(chevronUp),
};

/**
 * The row under a thread's title: "Back" and the "show More"/"show Less" toggle of the task's
 * details, then, given `extraSize`, a column of that size holding what the screen projects (its
 * own action). Test ids are `<testIdPrefix>-back` and `<testIdPrefix>-toggle`.
 *
 * The row and its columns are plain elements laid out as a twelve-column grid row would be:
 * they are made with every thread that opens, and a grid's components would add elements with
 * shadow roots and size listeners of their own for nothing the user sees.
 */
@Component({
  selector: 'app-thread-actions',
  imports: [IonButton],
  template: `
    <div class="grid">
      <div class="row">
        <div class="col" [style.--span]="backSize()">
          <ion-button
            expand="block"
            fill="clear"
            size="small"
            [attr.data-testid]="testIdPrefix() + '-back'"
            (click)="back.emit()"
          >
            <span
              class="glyph lead"
              slot="start"
              aria-hidden="true"
              data-icon="arrow-back"
              [style.--glyph]="pictures['arrow-back']"
            ></span
            >Back
          </ion-button>
        </div>
        <div class="col" [style.--span]="toggleSize()">
          <ion-button
            expand="block"
            size="small"
            [attr.data-testid]="testIdPrefix() + '-toggle'"
            [fill]="marked() ? 'solid' : 'clear'"
            [color]="marked() ? 'primary' : undefined"
            [attr.aria-expanded]="highlight() ? expanded() : null"
            (click)="toggled.emit()"
          >
            @let icon = expanded() ? icons().less : icons().more;
            <span
              class="glyph lead"
              slot="start"
              aria-hidden="true"
              [attr.data-icon]="icon"
              [style.--glyph]="pictures[icon]"
            ></span
            >{{ expanded() ? 'show Less' : 'show More' }}
          </ion-button>
        </div>
        @if (extraSize(); as size) {
          <div class="col" [style.--span]="size"><ng-content /></div>
        }
      </div>
    </div>
  `,
  styles: `
    @use '../glyph/glyph';

    :host {
      display: block;
    }

    .glyph {
      @include glyph.glyph;
    }

    .lead {
      @include glyph.button-lead;
    }

    .grid {
      display: block;
      flex: 1;
      margin-inline: auto;
      padding: 0 4px;
    }

    .row {
      display: flex;
      flex-wrap: wrap;
    }

    .col {
      --width: calc(var(--span) / 12 * 100%);
      position: relative;
      box-sizing: border-box;
      flex: 0 0 var(--width);
      width: var(--width);
      max-width: var(--width);
      min-height: 1px;
      margin: 0;
      padding: 0 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadActionsComponent {
  /** Whether the task's details are open. */
  readonly expanded = input.required<boolean>();
  readonly testIdPrefix = input.required<string>();
  readonly backSize = input('6');
  readonly toggleSize = input('6');
  /** The width of the screen's own column, in twelfths; without it there is none. */
  readonly extraSize = input<string>();
  /**
   * The toggle as a filled button while open, with arrows and its open state announced,
   * instead of a clear one with chevrons.
   */
  readonly highlight = input(false);

  readonly back = output<void>();
  readonly toggled = output<void>();

  protected readonly marked = computed(() => this.highlight() && this.expanded());
  protected readonly pictures = pictures;
  protected readonly icons = computed(() =>
    this.highlight()
      ? ({ more: 'arrow-down', less: 'arrow-up' } as const)
      : ({ more: 'chevron-down', less: 'chevron-up' } as const),
  );
}
