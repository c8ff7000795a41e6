import { Component, computed, input } from '@angular/core';

/** An icon picture from 'ionicons/icons' (an SVG data URL) with the name it is known by. */
export interface GlyphIcon {
  name: string;
  svg: string;
}

/**
 * The pictures draw their strokes through classes that only the icon element's own style sheet
 * styles; a picture used as a mask needs those rules inside itself.
 */
const strokeRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

export function glyphMask(svg: string): string {
  const picture = svg.replace(/(<svg[^>]*>)/, `$1${strokeRules}`);
  return `url("${picture.replace(/"/g, "'")}")`;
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
  protected readonly mask = computed(() => glyphMask(this.icon().svg));
}
