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
