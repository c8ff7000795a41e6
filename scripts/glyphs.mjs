// Writes the sign-in screens' pictures as files under public/glyphs/, from the installed
// ionicons pictures named in src/app/setup/sign-in-icons.ts. As files they cost the first
// screen's JavaScript nothing. With --check it writes nothing and fails if a file is missing
// or differs (part of `npm run lint`).
//
//   node scripts/glyphs.mjs [--check]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as ionicons from 'ionicons/icons';

const names = [
  ...readFileSync('src/app/setup/sign-in-icons.ts', 'utf8').matchAll(/^export const (\w+)/gm),
].map((match) => match[1]);
const dir = 'public/glyphs';
const check = process.argv.includes('--check');

// The pictures draw their strokes through classes that only the icon element's own style
// sheet styles; a picture used as a mask needs those rules inside itself.
const strokeRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

let stale = 0;
mkdirSync(dir, { recursive: true });
for (const name of names) {
  const dataUrl = ionicons[name];
  if (!dataUrl) throw new Error(`ionicons has no picture named ${name}`);
  const svg = dataUrl
    .replace(/^data:image\/svg\+xml;utf8,/, '')
    .replace(/(<svg[^>]*>)/, `$1${strokeRules}`);
  const file = `${dir}/${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}.svg`;
  if (!check) writeFileSync(file, `${svg}\n`);
  else if (!existsSync(file) || readFileSync(file, 'utf8') !== `${svg}\n`) {
    console.error(
      `${file} is missing or differs from the ionicons picture: run node scripts/glyphs.mjs`,
    );
    stale++;
  }
}
if (stale) process.exit(1);
