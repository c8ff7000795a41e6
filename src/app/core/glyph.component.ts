import { Component, input } from '@angular/core';

/** A picture of the global stylesheet (see scripts/glyphs.mjs), by its name. */
export interface GlyphIcon {
  name: string;
}

/**
 * A 1em icon in the text colour, drawn by CSS alone: for the first screens, which would otherwise
 * load the whole icon component and its runtime for a handful of pictures. The picture itself is
 * a mask that the global stylesheet gives each `data-icon`.
 */
@Component({
  selector: 'app-glyph',
  template: '',
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'icon().name',
  },
  styles: `
    :host {
      display: inline-block;
      flex-shrink: 0;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      -webkit-mask: var(--glyph) center / contain no-repeat;
      mask: var(--glyph) center / contain no-repeat;
    }
  `,
})
export class Glyph {
  readonly icon = input.required<GlyphIcon>();
}
