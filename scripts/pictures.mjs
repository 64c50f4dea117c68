/**
 * The app's pictures live in public/assets as SVG under the names the screens have always used
 * for them (`assets/imgnew/daihuidan.png`): the code keeps those names, and the build, the
 * development server and the tests read each one as the file that ships, the `.svg` of the same
 * name unless a bitmap of that very name ships. `/__pictures` on the development server shows the
 * whole set at its sizes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
export const PICTURE_DIR = join(PUBLIC_DIR, 'assets');

/** A picture name as the code writes it, a `${…}` part included. */
export const PICTURE_NAME = /assets\/img(?:new)?\/(?:[\w/.-]|\$\{[^}]*\})+?\.(?:png|jpe?g)(?![\w.])/g;

/** The file a picture name is read as: its bitmap when that ships, else the SVG of the same name. */
/** @param {string} name */
export function pictureUrl(name) {
  if (!name.includes('${') && existsSync(join(PUBLIC_DIR, name))) return name;
  return name.replace(/\.(?:png|jpe?g)$/, '.svg');
}

/** Every file of the set, as paths under public/ ("assets/img/…"). */
/** @returns {string[]} */
export function pictureFiles(dir = PICTURE_DIR) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    return e.isDirectory() ? pictureFiles(path) : [relative(PUBLIC_DIR, path).split('\\').join('/')];
  });
}

function sheet() {
  /** @type {Map<string, string[]>} */
  const groups = new Map();
  for (const file of pictureFiles().sort()) {
    const folder = file.slice(0, file.lastIndexOf('/'));
    groups.set(folder, [...(groups.get(folder) ?? []), file]);
  }
  const sections = [...groups]
    .map(([folder, files]) => `<h2>${folder}</h2><div class="set">${files.map((f) => `<figure><img src="/${f}" alt=""><figcaption>${f.slice(folder.length + 1)}</figcaption></figure>`).join('')}</div>`)
    .join('');
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>图片一览</title>
<style>body{font:12px sans-serif;margin:16px;background:#fff;color:#333}h2{font-size:14px;margin:20px 0 8px}.set{display:flex;flex-wrap:wrap;gap:12px;align-items:flex-end}
figure{margin:0;padding:6px;background:repeating-conic-gradient(#c9c9d1 0 25%,#e4e4e8 0 50%) 0 0/16px 16px;border:1px solid #e4e4e4;max-width:100%}img{display:block;max-width:100%}figcaption{margin-top:4px;color:#666;word-break:break-all}</style>
<body><h1>图片一览</h1>${sections}</body></html>`;
}

/** Rewrites picture names in the app's sources to the files that ship, and serves `/__pictures`. */
/** @returns {import('vite').Plugin} */
export function pictureNames() {
  return {
    name: 'velmora-picture-names',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.(?:tsx?|css)(?:\?.*)?$/.test(id) || !code.includes('assets/img')) return null;
      return { code: code.replace(PICTURE_NAME, pictureUrl), map: null };
    },
    configureServer(server) {
      server.middlewares.use('/__pictures', (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(sheet());
      });
    },
  };
}
