// Writes the sign-in screens' pictures into the global stylesheet's partial
// src/app/setup/_sign-in-glyphs.scss, from the installed ionicons pictures named in
// src/app/setup/sign-in-icons.ts: one custom property per picture (`--glyph-<name>`, a data
// address), which glyphMask in core/glyph hands to a glyph. In the stylesheet they cost the
// first screen's JavaScript nothing, and the first frame waits on no picture file. With --check it writes nothing and fails if the file
// is missing or differs (part of `npm run lint`).
//
//   node --import tsx scripts/glyphs.mjs [--check]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import * as ionicons from 'ionicons/icons';
// The same mask the app's own glyphs use (run through tsx, which reads the TypeScript).
import { ioniconGlyphMask } from '../src/app/core/glyph/ionicon-mask.ts';

const names = [
  ...readFileSync('src/app/setup/sign-in-icons.ts', 'utf8').matchAll(/^export const (\w+)/gm),
].map((match) => match[1]);
const file = 'src/app/setup/_sign-in-glyphs.scss';
const check = process.argv.includes('--check');

const rules = names.map((name) => {
  const dataUrl = ionicons[name];
  if (!dataUrl) throw new Error(`ionicons has no picture named ${name}`);
  const icon = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  return `  --glyph-${icon}: ${ioniconGlyphMask(dataUrl)};\n`;
});
const text = `// Written by scripts/glyphs.mjs from the ionicons pictures named in sign-in-icons.ts.\n:root {\n${rules.join('')}}\n`;

if (!check) writeFileSync(file, text);
else if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
  console.error(
    `${file} is missing or differs from the ionicons pictures: run node --import tsx scripts/glyphs.mjs`,
  );
  process.exit(1);
}
