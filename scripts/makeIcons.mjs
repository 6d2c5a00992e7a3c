// Draws the app's PNG icons from app/public/icon.svg, and the manifest's screenshots from a
// running server, with Debian's Chromium. Run by hand when the icon or the dashboard changes:
//   node scripts/makeIcons.mjs [http://127.0.0.1:8080]   (screenshots only when a URL is given)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = path.join(root, 'app', 'public');
const svg = fs.readFileSync(path.join(publicDir, 'icon.svg'), 'utf8');

// The rounded tile as drawn, and a full-bleed square whose drawing keeps inside the middle 80 %
// (the circle a maskable icon's mask may cut down to) for maskable and Apple touch icons.
const fullBleed = svg
  .replace(/<rect([^>]*) rx="\d+"/, '<rect$1')
  .replace(
    /(<path[\s\S]*<\/svg>)/,
    (shapes) => `<g transform="translate(51.2 51.2) scale(0.8)">${shapes.replace('</svg>', '')}</g></svg>`,
  );

const icons = [
  { file: 'icon-192.png', size: 192, art: svg },
  { file: 'icon-512.png', size: 512, art: svg },
  { file: 'icon-maskable-512.png', size: 512, art: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, art: fullBleed },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  for (const { file, size, art } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = art.replace('<svg ', `<svg width="${size}" height="${size}" `);
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`,
    );
    await page.screenshot({
      path: path.join(publicDir, file),
      omitBackground: file !== 'apple-touch-icon.png',
    });
    await page.close();
    console.log(`${file} ${size}×${size}`);
  }
  const url = process.argv[2];
  if (url) {
    fs.mkdirSync(path.join(publicDir, 'screenshots'), { recursive: true });
    for (const [file, viewport] of [
      ['dashboard-narrow.png', { width: 360, height: 780 }],
      ['dashboard-wide.png', { width: 1280, height: 800 }],
    ]) {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'ar-SA' });
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForTimeout(1500);
      await page.screenshot({ path: path.join(publicDir, 'screenshots', file) });
      await context.close();
      console.log(`screenshots/${file} ${viewport.width * 2}×${viewport.height * 2}`);
    }
  }
} finally {
  await browser.close();
}
