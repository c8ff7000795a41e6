import { GlyphIcon } from '../core/glyph/glyph.component';

/**
 * The pictures of the sign-in screens: ionicons pictures kept in the global stylesheet
 * (written by scripts/glyphs.mjs into _sign-in-glyphs.scss), so that the first screens load
 * neither the module that holds every picture the app uses nor the pictures' text in their
 * own code, and their first frame waits on no picture file.
 */
export const person: GlyphIcon = { name: 'person' };

export const key: GlyphIcon = { name: 'key' };

export const eye: GlyphIcon = { name: 'eye' };

export const eyeOff: GlyphIcon = { name: 'eye-off' };

export const settings: GlyphIcon = { name: 'settings' };

export const informationCircleOutline: GlyphIcon = { name: 'information-circle-outline' };

export const link: GlyphIcon = { name: 'link' };

export const camera: GlyphIcon = { name: 'camera' };

export const closeCircle: GlyphIcon = { name: 'close-circle' };
