/**
 * An icon drawn by CSS for list cards: `<span class="glyph" [style.--glyph]="glyph(calendar)">`
 * with an ionicons icon shows it in the text's colour at the text's size, like `ion-icon`, but
 * without a component: a screenful of cards is made on every search keystroke.
 */
export function glyph(icon: string): string {
  return `url("${icon}")`;
}
