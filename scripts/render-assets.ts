/**
 * Renders the app's own SVG drawings in assets-src/ to the PNG files the pages load.
 * Run by hand after changing a drawing: `npx tsx scripts/render-assets.ts`.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumExecutable } from '../e2e/chromium.ts';

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'assets-src');
const target = path.join(root, 'public', 'assets', 'images');

const browser = await chromium.launch({ executablePath: chromiumExecutable() });
const page = await browser.newPage();
for (const file of readdirSync(source).filter((name) => name.endsWith('.svg'))) {
  const svg = readFileSync(path.join(source, file), 'utf8');
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const out = path.join(target, file.replace(/\.svg$/, '.png'));
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${path.relative(root, out)}`);
}
await browser.close();
