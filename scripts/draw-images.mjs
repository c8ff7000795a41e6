// Draws the app's pictures: each is an SVG drawn here, rendered to PNG in headless Chromium.
// Run: node scripts/draw-images.mjs (needs Chromium on PATH or in CHROMIUM_PATH).
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const images = 'src/assets/images';
const icons = 'public/icons';

// The logo's mark: a K with a tick in a circle, white on red.
const mark = `<path d="M78 56 V200 M78 132 L150 56 M104 106 L160 176" fill="none" stroke="#fff"
        stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="186" cy="182" r="34" fill="#fff"/>
  <path d="M170 182 L182 195 L203 170" fill="none" stroke="#c62828" stroke-width="9"
        stroke-linecap="round" stroke-linejoin="round"/>`;

const redGradient = `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e53935"/>
      <stop offset="1" stop-color="#b71c1c"/>
    </linearGradient>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <defs>
    ${redGradient}
  </defs>
  <rect x="8" y="8" width="240" height="240" rx="52" fill="url(#bg)"/>
  ${mark}
</svg>`;

// Home-screen icon whose platform cuts its own shape (maskable, Apple touch icon): the red
// fills the square and the mark keeps inside the middle 80 %, the part every mask shows.
const fullBleedIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <defs>
    ${redGradient}
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <g transform="translate(128 128) scale(0.72) translate(-149 -136)">
    ${mark}
  </g>
</svg>`;

const emoji = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="128" height="128">
  <circle cx="64" cy="64" r="58" fill="#ffca28" stroke="#f9a825" stroke-width="4"/>
  <ellipse cx="44" cy="52" rx="7" ry="10" fill="#5d4037"/>
  <ellipse cx="84" cy="52" rx="7" ry="10" fill="#5d4037"/>
  <path d="M40 94 Q64 74 88 94" fill="none" stroke="#5d4037" stroke-width="7" stroke-linecap="round"/>
  <path d="M32 36 Q40 30 50 32 M96 36 Q88 30 78 32" fill="none" stroke="#5d4037" stroke-width="4"
        stroke-linecap="round"/>
</svg>`;

const emptyList = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <rect x="52" y="40" width="152" height="192" rx="16" fill="#eceff1" stroke="#90a4ae" stroke-width="6"/>
  <rect x="92" y="26" width="72" height="32" rx="10" fill="#b0bec5" stroke="#78909c" stroke-width="5"/>
  <g stroke="#cfd8dc" stroke-width="10" stroke-linecap="round">
    <path d="M84 96 H172"/><path d="M84 132 H172"/><path d="M84 168 H140"/>
  </g>
  <g fill="none" stroke="#b0bec5" stroke-width="5">
    <circle cx="70" cy="96" r="0.5"/><circle cx="70" cy="132" r="0.5"/><circle cx="70" cy="168" r="0.5"/>
  </g>
  <circle cx="186" cy="196" r="30" fill="#fff" stroke="#90a4ae" stroke-width="6"/>
  <path d="M207 217 L228 238" stroke="#90a4ae" stroke-width="10" stroke-linecap="round"/>
</svg>`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** An ICO file whose only image is a PNG, which every current browser reads. */
function icoOf(png, size) {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg, size) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    return page.locator('svg').screenshot({ omitBackground: true });
  };
  writeFileSync(`${images}/logo.png`, await render(logo, 256));
  writeFileSync(`${images}/emoji.svg`, `${emoji}\n`);
  writeFileSync(`${images}/emoji.png`, await render(emoji, 128));
  writeFileSync(`${images}/empty-list.png`, await render(emptyList, 256));
  writeFileSync('public/favicon.ico', icoOf(await render(logo, 32), 32));
  // The web app manifest's icons: the sizes browsers ask for before they offer to install.
  mkdirSync(icons, { recursive: true });
  for (const size of [192, 512]) {
    writeFileSync(`${icons}/icon-${size}.png`, await render(logo, size));
    writeFileSync(`${icons}/maskable-${size}.png`, await render(fullBleedIcon, size));
  }
  writeFileSync(`${icons}/apple-touch-icon.png`, await render(fullBleedIcon, 180));
} finally {
  await browser.close();
}
