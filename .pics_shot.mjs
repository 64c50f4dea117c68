/*
 * Photographs a web page in Chromium as numbered PNG slices from top to bottom, then prints the
 * page height.
 */
import { chromium } from '@playwright/test';
const [,, url, out, w = '900', scale = '1'] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: Number(w), height: 1000 }, deviceScaleFactor: Number(scale) });
await p.goto(url); await p.waitForLoadState('networkidle');
const h = await p.evaluate(() => document.body.scrollHeight);
// A height of 3000 gives slices of 1400, 1400 and 200 CSS pixels.
for (let y = 0, i = 0; y < h; y += 1400, i++) await p.screenshot({ path: `${out}-${i}.png`, fullPage: true, clip: { x: 0, y, width: Number(w), height: Math.min(1400, h - y) } });
console.log(h);
await b.close();
