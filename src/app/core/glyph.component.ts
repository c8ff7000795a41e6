import { Component, computed, input } from '@angular/core';

/** A picture under public/glyphs/ (see scripts/glyphs.mjs), by its file name. */
export interface GlyphIcon {
  name: string;
}

export function glyphMask(icon: GlyphIcon): string {
  return `url("glyphs/${icon.name}.svg")`;
}

/**
 * A 1em icon in the text colour, drawn by CSS alone: for the first screens, which would otherwise
 * load the whole icon component and its runtime for a handful of pictures.
 */
@Component({
  selector: 'app-glyph',
  template: '',
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'icon().name',
    '[style.--glyph]': 'mask()',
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
  protected readonly mask = computed(() => glyphMask(this.icon()));
}
