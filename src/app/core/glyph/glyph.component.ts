import { Component, computed, input } from '@angular/core';

/**
 * The picture a glyph draws: one of the global stylesheet's by its name (`--glyph-<name>`,
 * written by scripts/glyphs.mjs), for the first screens, whose code should carry no pictures
 * and whose first frame should wait on no picture file; or an ionicons picture itself
 * (`ionicons/icons`), for a screen whose code holds it anyway.
 */
export type GlyphIcon = { name: string } | { picture: string };

/** The value of a glyph's `--glyph` custom property. */
export function glyphMask(icon: GlyphIcon): string {
  return 'name' in icon ? `var(--glyph-${icon.name})` : `url("${icon.picture}")`;
}

/**
 * The rules an ionicons picture draws its strokes by, which only the icon element's own style
 * sheet gives: a picture used as a mask needs them inside itself (as scripts/glyphs.mjs puts
 * them into the stylesheet's glyphs).
 */
const strokeRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** `--glyph` for an ionicons picture drawn as the icon element draws it, its strokes included. */
export function ioniconGlyphMask(picture: string): string {
  const svg = picture
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/(<svg[^>]*>)/, `$1${strokeRules}`)
    .replace(/[%#"]/g, (c) => encodeURIComponent(c));
  return `url("data:image/svg+xml,${svg}")`;
}

/**
 * The app's one kind of CSS icon: a 1em picture in the text colour, drawn by a mask, without
 * the icon component and its runtime. `<app-glyph [icon]="…" />`; where a component per picture
 * costs too much (the cards of a virtual list, rebound at every scroll and keystroke), a plain
 * element with the same style: `<span class="glyph" [style.--glyph]="glyphMask(icon)">`, the
 * screen's stylesheet giving `.glyph` the `glyph` mixin of `_glyph.scss`.
 */
@Component({
  selector: 'app-glyph',
  template: '',
  host: {
    'aria-hidden': 'true',
    '[attr.data-icon]': 'name()',
    '[style.--glyph]': 'mask()',
  },
  styleUrl: './glyph.component.scss',
})
export class Glyph {
  readonly icon = input.required<GlyphIcon>();
  protected readonly mask = computed(() => glyphMask(this.icon()));
  protected readonly name = computed(() => {
    const icon = this.icon();
    return 'name' in icon ? icon.name : null;
  });
}
