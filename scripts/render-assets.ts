/**
 * Renders the app's own SVG drawings to the picture files the pages load:
 * assets-src/<name>.<png|jpg|jpeg>.svg becomes public/assets/images/<name>.<png|jpg|jpeg>, and
 * assets-src/ads/… becomes public/assets/ads/… (the house advertisements).
 * Run by hand after changing a drawing: `npx tsx scripts/render-assets.ts [name-filter]`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium.ts';

const root = path.resolve(import.meta.dirname, '..');
const FOLDERS = [
  { source: path.join(root, 'assets-src'), target: path.join(root, 'public', 'assets', 'images') },
  { source: path.join(root, 'assets-src', 'ads'), target: path.join(root, 'public', 'assets', 'ads') },
];
const filter = process.argv[2] ?? '';
const DRAWING = /^(.+)\.(png|jpg|jpeg)\.svg$/;

const browser = await chromium.launch({ executablePath: chromiumExecutable() });
const page = await browser.newPage();
for (const { source, target } of FOLDERS)
  for (const file of readdirSync(source).sort()) {
    const match = DRAWING.exec(file);
    if (!match || !file.includes(filter)) continue;
    const [, name, format] = match as unknown as [string, string, 'png' | 'jpg' | 'jpeg'];
    const svg = readFileSync(path.join(source, file), 'utf8');
    // The drawing's own size, on its root element (not a stroke-width further on).
    const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1] ?? 512);
    const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1] ?? 512);
    await page.setViewportSize({ width, height });
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const out = path.join(target, `${name}.${format}`);
    await page
      .locator('svg')
      .screenshot(
        format === 'png' ? { path: out, omitBackground: true } : { path: out, type: 'jpeg', quality: 85 },
      );
    console.log(`wrote ${path.relative(root, out)}`);
  }
await browser.close();
