// Renders the brand SVGs in public/assets/brand to the PNGs the app and its manifest use.
// Run: node scripts/render-brand.mjs (needs the system Chromium; CHROMIUM_PATH overrides).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const DIR = 'public/assets/brand';
const FONTS = 'node_modules/@fontsource/inter/files';

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

const font = (weight) =>
  `@font-face{font-family:Inter;font-weight:${weight};src:url(data:font/woff2;base64,${readFileSync(
    join(FONTS, `inter-latin-${weight}-normal.woff2`),
  ).toString('base64')}) format('woff2')}`;

const svg = (name) => readFileSync(join(DIR, name), 'utf8');

// [output, svg source, width, height, background or null, inner scale of the mark]
const JOBS = [
  ['symbol.png', 'symbol.svg', 512, 512, null, 1],
  ['symbol-white.png', 'symbol-white.svg', 512, 512, null, 1],
  ['lockup.png', 'lockup.svg', 944, 320, null, 1],
  ['lockup-reversed.png', 'lockup-reversed.svg', 944, 320, null, 1],
  // Home-screen icons: the white mark on the brand ground, inside the maskable safe zone.
  ['icon-192.png', 'symbol-white.svg', 192, 192, '#0a2224', 0.62],
  ['icon-512.png', 'symbol-white.svg', 512, 512, '#0a2224', 0.62],
];

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [out, source, width, height, background, scale] of JOBS) {
    await page.setViewportSize({ width, height });
    const markup = svg(source).replace(/<svg /, `<svg style="width:${scale * 100}%;height:${scale * 100}%" `);
    await page.setContent(
      `<!doctype html><style>${font(600)}${font(700)}html,body{margin:0;width:${width}px;height:${height}px;` +
        `display:grid;place-items:center;background:${background ?? 'transparent'}}</style>${markup}`,
    );
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: join(DIR, out), omitBackground: background === null });
    console.log(`${out} ${width}×${height}`);
  }
} finally {
  await browser.close();
}
