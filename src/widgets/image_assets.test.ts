import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';

const root = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

// A missing picture fails silently in the web view: every image the code names must ship.
test('every image the app names is in public/', () => {
  const named = new Set<string>();
  for (const file of sources(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(/assets\/(?:img|imgnew)\/[\w/.-]+\.(?:png|jpe?g|gif|svg)/g)) named.add(m[0]);
  }
  expect(named.size).toBeGreaterThan(0);
  expect([...named].filter((p) => !existsSync(join(root, 'public', p)))).toEqual([]);
});
