// Draws the web app's icons into public/assets/icons: node --import tsx tests/icons/draw_icons.ts
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../support/browser';

const folder = fileURLToPath(new URL('../../public/assets/icons/', import.meta.url));

// The mark of assets/images/Icon-app.png on a 512 grid: a ring with a dot and a pink stroke.
const mark = `
  <circle cx="229" cy="245" r="115" fill="none" stroke="#ffffff" stroke-width="59"/>
  <circle cx="229" cy="240" r="27" fill="#eaddff"/>
  <line x1="270" y1="282" x2="392" y2="404" stroke="#ffd8e4" stroke-width="53" stroke-linecap="round"/>`;
const markCentre = 'translate(-246 -262)';

const background = `
  <defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#7d65bb"/><stop offset="1" stop-color="#513a8d"/>
  </linearGradient></defs>`;

/** The app's own rounded tile; the corners stay clear. */
const tile = `${background}
  <rect width="512" height="512" rx="112" fill="url(#ground)"/>
  <g transform="translate(256 256) scale(0.92) ${markCentre}">${mark}</g>`;

/** Ground to the edges, the mark inside the central circle that every mask keeps (radius 40%). */
const fullBleed = (scale: number) => `${background}
  <rect width="512" height="512" fill="url(#ground)"/>
  <g transform="translate(256 256) scale(${scale}) ${markCentre}">${mark}</g>`;

const icons = [
  { file: 'icon-192.png', size: 192, art: tile },
  { file: 'icon-512.png', size: 512, art: tile },
  { file: 'icon-maskable-192.png', size: 192, art: fullBleed(0.68) },
  { file: 'icon-maskable-512.png', size: 512, art: fullBleed(0.68) },
  // iOS rounds the corners itself and shows clear ones black.
  { file: 'apple-touch-icon.png', size: 180, art: fullBleed(0.8) },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, size, art } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${art}</svg></body>`,
    );
    await writeFile(`${folder}${file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}
