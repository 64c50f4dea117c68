/*
 * Checks the shipped pictures against the names written in the source, then checks the step that
 * rewrites those names. The source scan and the file list are made once, as the module loads, and
 * the first group of tests shares them. File entries are paths relative to PUBLIC_DIR, which is
 * why they can be compared with what pictureUrl returns. The second group runs the transform
 * directly on short code strings.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { PICTURE_NAME, PUBLIC_DIR, pictureFiles, pictureNames, pictureUrl } from '../../scripts/pictures.mjs';

const root = join(__dirname, '..', '..');

/**
 * Walks dir recursively; test files are left out, so the sample names in this one do not count as
 * names the app uses.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(?:tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const named = new Set(sources(join(root, 'src')).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(PICTURE_NAME)].map((m) => m[0])));
const files = pictureFiles();

describe('the picture set', () => {
  // A missing picture fails silently in the web view: every image the app names must ship.
  test('every picture the app names ships, a templated name at least once', () => {
    // Guards against an empty scan: with no names found, missing would be empty too and the test
    // would pass.
    expect(named.size).toBeGreaterThan(100);
    const missing = [...named].filter((name) => {
      const url = pictureUrl(name);
      if (!url.includes('${')) return !existsSync(join(PUBLIC_DIR, url));
      // Each ${...} becomes .+ and the literal parts are escaped, so ic_ranking0${n}.svg gives
      // ^ic_ranking0.+\.svg$, which ic_ranking01.svg matches. One matching file is enough.
      const pattern = new RegExp(`^${url.split(/\$\{[^}]*\}/).map((s) => s.replace(/[.*+?^$()[\]{}|\\]/g, '\\$&')).join('.+')}$`);
      return !files.some((f) => pattern.test(f));
    });
    expect(missing).toEqual([]);
  });

  test('ships within its budget of 250 KB gzip', () => {
    const size = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(PUBLIC_DIR, f)), { level: 9 }).length, 0);
    expect(size).toBeLessThanOrEqual(250 * 1024);
  });

  // A bitmap under a drawn name would be read in its place (a placeholder coming back).
  test('no bitmap shadows a drawing of the same name', () => {
    // The folder stays in the key: a/b.svg is held as a/b and clashes with a/b.png, not with
    // c/b.png.
    const drawn = new Set(files.filter((f) => f.endsWith('.svg')).map((f) => f.slice(0, -4)));
    expect(files.filter((f) => /\.(?:png|jpe?g)$/.test(f) && drawn.has(f.replace(/\.\w+$/, '')))).toEqual([]);
  });

  test('every drawing declares the size it is shown at', () => {
    // The tag must open the file, with width, height and viewBox side by side in this order and
    // whole numbers as sizes; 24px or 100% counts as unsized.
    const unsized = files.filter((f) => f.endsWith('.svg') && !/^<svg [^>]*width="\d+" height="\d+" viewBox="/.test(readFileSync(join(PUBLIC_DIR, f), 'utf8')));
    expect(unsized).toEqual([]);
  });
});

describe('picture names', () => {
  const transform = pictureNames().transform as (code: string, id: string) => { code: string } | null;

  test.each([
    ['a name whose SVG ships', "src='assets/imgnew/daihuidan.png'", "src='assets/imgnew/daihuidan.svg'"],
    ['a photo name', "'assets/img/func/etc.jpg'", "'assets/img/func/etc.svg'"],
    ['a name in a style sheet', "url('/assets/imgnew/mine_bg.png')", "url('/assets/imgnew/mine_bg.svg')"],
    ['a templated name', '`assets/img/ranking/ic_ranking0${Math.min(place, 4)}.png`', '`assets/img/ranking/ic_ranking0${Math.min(place, 4)}.svg`'],
    ['an address of the network', "'https://cdn.example.com/start.png'", "'https://cdn.example.com/start.png'"],
  ])('%s', (_case, code, expected) => {
    // A null from the transform is read as "code unchanged", so a row that expects no rewrite
    // passes whether it returns null or the same code.
    expect(transform(`const a = ${code};`, '/app/src/pages/x.tsx')?.code ?? `const a = ${code};`).toBe(`const a = ${expected};`);
  });

  test('keeps a bitmap that ships under its own name, and leaves files outside the app alone', () => {
    expect(pictureUrl('favicon.png')).toBe('favicon.png');
    expect(transform("'assets/img/logo.png'", '/app/node_modules/x/index.js')).toBeNull();
  });
});
