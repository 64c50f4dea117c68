// `npm run bench`: production build, then the entry JavaScript (what loads before the first page is
// interactive: the entry chunk and everything it imports statically) and each lazy chunk, gzip-sized
// against the budgets; and exactly one installed @ionic/core. Exits 1 when a budget is broken.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const ENTRY_BUDGET = 300 * 1024;
const LAZY_BUDGET = 60 * 1024;
const dist = 'dist';

execFileSync('npx', ['vite', 'build', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const entryKeys = new Set();
const walk = (key) => {
  if (entryKeys.has(key)) return;
  entryKeys.add(key);
  for (const dep of manifest[key].imports ?? []) walk(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) walk(key);

let failed = false;
const entryBytes = [...entryKeys].reduce((sum, key) => sum + gz(manifest[key].file), 0);
console.log(`entry JavaScript (gzip): ${kb(entryBytes)} of ${kb(ENTRY_BUDGET)}${entryBytes > ENTRY_BUDGET ? '  OVER BUDGET' : ''}`);
failed ||= entryBytes > ENTRY_BUDGET;

const lazy = Object.entries(manifest).filter(([key, c]) => !entryKeys.has(key) && c.file.endsWith('.js'));
for (const [key, chunk] of lazy.sort((a, b) => a[1].file.localeCompare(b[1].file))) {
  const size = gz(chunk.file);
  const over = size > LAZY_BUDGET;
  failed ||= over;
  console.log(`lazy chunk ${chunk.name ?? key} (gzip): ${kb(size)} of ${kb(LAZY_BUDGET)}${over ? '  OVER BUDGET' : ''}`);
}

let copies;
try {
  copies = execFileSync('npm', ['ls', '@ionic/core', '--all', '--parseable'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.endsWith('@ionic/core'));
} catch (e) {
  copies = String(e.stdout ?? '').split('\n').filter((line) => line.endsWith('@ionic/core'));
}
const distinct = new Set(copies).size;
console.log(`@ionic/core copies installed: ${distinct} (budget 1)${distinct !== 1 ? '  BROKEN' : ''}`);
failed ||= distinct !== 1;
process.exit(failed ? 1 : 0);
