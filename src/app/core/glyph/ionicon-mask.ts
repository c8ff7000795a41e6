/**
 * The rules an ionicons picture draws its strokes by, which only the icon element's own style
 * sheet gives: a picture used as a mask needs them inside itself.
 */
const strokeRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/**
 * A mask (`url(…)`) of an ionicons picture drawn as the icon element draws it, its strokes
 * included. Used by the app's glyphs and by scripts/glyphs.mjs for the stylesheet's glyphs.
 */
export function ioniconGlyphMask(picture: string): string {
  const svg = picture
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/(<svg[^>]*>)/, `$1${strokeRules}`)
    .replace(/[%#"]/g, (c) => encodeURIComponent(c));
  return `url("data:image/svg+xml,${svg}")`;
}
