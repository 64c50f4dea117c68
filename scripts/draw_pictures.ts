/**
 * Draws the app's picture set into public/assets (`npm run pictures`): pictograms from ionicons
 * (MIT) or our own glyphs on the same 512 grid (stroke 32, round caps and joins), set on the app's
 * coloured tiles, and flat illustrations in the app's purple. Each file keeps the name and pixel
 * size the screens name it by; the bitmap it replaces is removed (see `pictureUrl` in
 * scripts/pictures.mjs for how a `.png` name reaches its `.svg`). A designer's own file replaces a
 * drawing here: delete the drawing's line so the next run leaves the file alone.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the run reads and writes the same folders whatever
 * directory it is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// The app's colours (src/contanst/app_color.ts) and the tints of its purple.
const C = {
  accent: '#7065a4',
  blue: '#6ba4e4',
  green: '#40d8c4',
  red: '#e77575',
  orange: '#dd9b33',
  label: '#333333',
  secondary: '#666666',
  hint: '#999999',
  divider: '#e4e4e4',
  white: '#ffffff',
  ground: '#eff0f1',
  dark: '#574d8c',
  deep: '#463d73',
  mid: '#8a80bb',
  soft: '#b3acd6',
  pale: '#dcd8ee',
  paler: '#f1effa',
  tyre: '#3b3552',
};
/**
 * The names inside use single quotes because the list lands in a double-quoted font-family
 * attribute. The text stays text in the SVG, so the viewer's machine picks the first of these
 * fonts it has.
 */
const FONT = "PingFang SC, 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif";

/**
 * Rounds to two decimals and drops trailing zeros, which keeps the files short and free of
 * floating-point tails: 33.3333 becomes 33.33 and 12.0 becomes 12.
 */
const n = (v: number) => String(Math.round(v * 100) / 100);

/**
 * One user unit equals one pixel of the named size, since the viewBox repeats width and height.
 * The body goes in as it is, without escaping, so whatever is passed must already be valid SVG
 * markup.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}

/**
 * Holds the stripped shapes by name, still with currentColor in them, so that one icon used in
 * several colours is read from disk once and coloured per use in glyph.
 */
const ionCache = new Map<string, string>();
/**
 * An unknown name makes the read throw and ends the run. The files are written in the last loop,
 * after all drawing is done, so a misspelt icon leaves public/assets as it was.
 */
function ionBody(name: string): string {
  let body = ionCache.get(name);
  if (body === undefined) {
    const text = readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8');
    // The outer svg element goes, and its viewBox with it, because glyph places the shapes in a
    // group and does the scaling itself. Class attributes are dropped since no stylesheet comes
    // along, and the px is cut from the stroke width so that it reads as plain grid units like our
    // own glyphs.
    body = text.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/ class="[^"]*"/g, '').replace(/stroke-width="32px"/g, 'stroke-width="32"');
    ionCache.set(name, body);
  }
  return body;
}

// Our own glyphs, drawn like ionicons' outline set on its 512 grid.
const OWN: Record<string, string> = {
  truck:
    '<path d="M48 352V176a16 16 0 0 1 16-16h224a16 16 0 0 1 16 16v176M304 224h84a16 16 0 0 1 12.5 6l59 73.8a16 16 0 0 1 3.5 10V336a16 16 0 0 1-16 16h-23M48 352h56M184 352h160"/><circle cx="144" cy="352" r="40"/><circle cx="384" cy="352" r="40"/>',
  fuel: '<path d="M96 448V112a48 48 0 0 1 48-48h128a48 48 0 0 1 48 48v336M64 448h288M144 128h128v96H144zM320 192h32l48 48v144a32 32 0 0 0 64 0V208l-48-64"/>',
  stamp: '<path d="M192 240V128a64 64 0 0 1 128 0v112M112 320h288v64H112zM96 448h320M208 240h96l32 80H176z"/>',
};

/** A pictogram at (x, y), `size` wide, in `color`: an ionicons name or one of ours. */
function glyph(name: string, x: number, y: number, size: number, color: string): string {
  // The scale keeps four decimals where n would keep two, because its error is multiplied by 512.
  // At size 24 the factor 0.046875 becomes 0.0469, which draws 24.01 wide; rounded to 0.05 it
  // would draw 25.6 wide.
  const t = `translate(${n(x)} ${n(y)}) scale(${Math.round((size / 512) * 10000) / 10000})`;
  // Our own names are looked up first, so an entry in OWN hides an ionicons file of the same name.
  // These glyphs are pure outlines and take their stroke from the group.
  if (name in OWN) {
    return `<g transform="${t}" fill="none" stroke="${color}" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">${OWN[name]}</g>`;
  }
  // Shapes that name no fill inherit the group's, while those that say currentColor get the colour
  // written in. Both are needed because filled and outline icons carry their colour in different
  // attributes.
  return `<g transform="${t}" color="${color}" fill="${color}">${ionBody(name).replace(/currentColor/g, color)}</g>`;
}

/**
 * Centres a square pictogram in a box that need not be square. Passing a smaller height than the
 * picture's moves the centre up, which servicePicture uses.
 */
const centred = (name: string, w: number, h: number, size: number, color: string) => glyph(name, (w - size) / 2, (h - size) / 2, size, color);

/** A coloured rounded tile with a white pictogram: the menus, task tiles and entry grids. */
function tile(w: number, h: number, color: string, name: string): string {
  // Corner radius and pictogram follow the shorter side, so wide tiles keep the look of square
  // ones. For 140 × 80 the side is 80: the radius is 22.4 and the pictogram 46.4 wide, at x 46.8
  // and y 16.8.
  const s = Math.min(w, h);
  return svg(w, h, `<rect width="${w}" height="${h}" rx="${n(s * 0.28)}" fill="${color}"/>${centred(name, w, h, s * 0.58, C.white)}`);
}

/** A bare pictogram filling most of its box. */
function bare(w: number, h: number, name: string, color: string, share = 0.9): string {
  // The share is taken of the shorter side, so the square pictogram stays inside an oblong box. A
  // 28 × 32 box with share 1 gets a 28 wide pictogram with 2 left above and below.
  return svg(w, h, centred(name, w, h, Math.min(w, h) * share, color));
}

/** A round badge with a white pictogram. */
function disc(w: number, color: string, name: string, share = 0.56, opacity = 1): string {
  // The opacity applies to the circle alone; the white pictogram on it stays solid, which keeps it
  // readable on a see-through badge.
  return svg(w, w, `<circle cx="${w / 2}" cy="${w / 2}" r="${w / 2}" fill="${color}" fill-opacity="${opacity}"/>${centred(name, w, w, w * share, C.white)}`);
}

/** Chevrons drawn to fill their box, in the stroke of the set. */
function chevron(w: number, h: number, dir: 'right' | 'down' | 'left', color: string, stroke: number): string {
  // Insets the points by half the stroke plus one, so the round caps and the tip are not cut off
  // at the box edge. For 14 × 24 with stroke 2.6 the inset is 2.3, and a right chevron runs from
  // (2.3, 2.3) over (11.7, 12) to (2.3, 21.7).
  const p = stroke / 2 + 1;
  const d = dir === 'right' ? `M${p} ${p}L${w - p} ${h / 2}L${p} ${h - p}` : dir === 'left' ? `M${w - p} ${p}L${p} ${h / 2}L${w - p} ${h - p}` : `M${p} ${p}L${w / 2} ${h - p}L${w - p} ${p}`;
  // Returns a bare path, not a picture. Callers that need it elsewhere swap the leading "<path "
  // for one with a transform, so the string must go on starting with exactly that.
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---- flat illustration parts ----

/** A flat truck facing right in a 200 × 120 box, scaled to `w` wide. */
function flatTruck(x: number, y: number, w: number, body = C.accent, cab = C.dark): string {
  // The wheels are centred at y 100 and reach down to 115 of the 120 box. A truck placed w × 0.5
  // above a line therefore has its wheel centres on that line, which is how scene sets it on the
  // road. Later shapes cover earlier ones, so the wheels come last, over the chassis bar.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(w / 200)})">
<rect x="0" y="8" width="132" height="84" rx="8" fill="${body}"/><rect x="12" y="62" width="108" height="8" rx="4" fill="${C.white}" fill-opacity=".35"/>
<path d="M136 34h38a10 10 0 0 1 8 4l16 22a10 10 0 0 1 2 6v26h-64z" fill="${cab}"/><path d="M146 44h24l13 18h-37z" fill="${C.paler}"/>
<rect x="0" y="90" width="200" height="9" rx="4" fill="${C.deep}"/><rect x="190" y="70" width="8" height="8" rx="2" fill="${C.orange}"/>
<circle cx="42" cy="100" r="15" fill="${C.tyre}"/><circle cx="42" cy="100" r="6" fill="${C.pale}"/><circle cx="162" cy="100" r="15" fill="${C.tyre}"/><circle cx="162" cy="100" r="6" fill="${C.pale}"/></g>`;
}

/** A row of flat buildings along `base`, between x0 and x1. */
function skyline(x0: number, x1: number, base: number, unit: number, color: string, opacity = 1, seed = 1): string {
  // The row starts at x0 and goes on until it has passed x1, so the last building may stick out;
  // callers let it run to or over the picture's edge, where the viewBox cuts it. The unit must be
  // above zero, or x would never advance and the loop would not end.
  let x = x0;
  let k = seed;
  const parts: string[] = [];
  while (x < x1) {
    // A small seeded generator in place of Math.random, so a rerun draws the same buildings and
    // the files do not change without reason. Another seed gives another row.
    k = (k * 9301 + 49297) % 233280;
    // Widths fall between 0.8 and 1.8 units, heights in the next line between 1.2 and about 4.06.
    // With seed 1 the first k is 58598, which leaves 1 by both 7 and 11: the building is 0.97
    // units wide and 1.49 high.
    const w = unit * (0.8 + (k % 7) / 6);
    const h = unit * (1.2 + (k % 11) / 3.5);
    // One extra pixel of height reaches below the base line, so no hairline of background shows
    // between the houses and the ground.
    parts.push(`<rect x="${n(x)}" y="${n(base - h)}" width="${n(w)}" height="${n(h + 1)}" rx="${n(unit * 0.08)}"/>`);
    x += w + unit * 0.18;
  }
  return `<g fill="${color}" fill-opacity="${opacity}">${parts.join('')}</g>`;
}

/**
 * Here h is the thickness of the road strip, and both the length and the spacing of the dashes are
 * derived from it.
 */
function road(y: number, w: number, h: number): string {
  const dashes: string[] = [];
  // The step is twice the dash length, so dashes and gaps are equally long. For a strip 80.96
  // high, as in the 750 × 368 banner, a dash is 89.06 long and the next one starts 178.11 further
  // on. A height of zero would keep x at 10 and never end the loop.
  for (let x = 10; x < w; x += h * 2.2) dashes.push(`<rect x="${n(x)}" y="${n(y + h / 2 - h * 0.06)}" width="${n(h * 1.1)}" height="${n(h * 0.12)}" rx="${n(h * 0.06)}"/>`);
  return `<rect x="0" y="${n(y)}" width="${w}" height="${n(h)}" fill="${C.deep}"/><g fill="${C.white}" fill-opacity=".55">${dashes.join('')}</g>`;
}

/**
 * The point (x, y) is the centre of the flat base and s half its width; the two bumps are set
 * relative to them, so a cloud scales as a whole.
 */
function cloud(x: number, y: number, s: number, opacity = 0.5): string {
  return `<g fill="${C.white}" fill-opacity="${opacity}"><ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s)}" ry="${n(s * 0.42)}"/><circle cx="${n(x - s * 0.25)}" cy="${n(y - s * 0.22)}" r="${n(s * 0.34)}"/><circle cx="${n(x + s * 0.2)}" cy="${n(y - s * 0.3)}" r="${n(s * 0.42)}"/></g>`;
}

/** The purple scene of banners: sky, skyline, road and the truck. */
function scene(w: number, h: number, opts: { truckW: number; truckX: number; sun?: boolean }): string {
  // The upper edge of the road, at 78% of the height. Skylines and truck are placed from this one
  // value, so moving it moves the whole ground.
  const roadY = h * 0.78;
  // SVG paints in document order, so the parts run from far to near: sky, sun, clouds, the higher
  // skyline, the lower one before it, then the road over their feet and the truck on top. The two
  // skylines differ in seed, unit and starting point so that their houses do not line up.
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${C.accent}"/>
<circle cx="${n(w * 0.82)}" cy="${n(h * 0.24)}" r="${n(h * 0.16)}" fill="${opts.sun ? C.orange : C.white}" fill-opacity="${opts.sun ? 0.85 : 0.12}"/>
<circle cx="${n(w * 0.08)}" cy="${n(h * 0.1)}" r="${n(h * 0.3)}" fill="${C.white}" fill-opacity=".06"/>
${cloud(w * 0.22, h * 0.26, h * 0.12, 0.22)}${cloud(w * 0.62, h * 0.16, h * 0.08, 0.18)}
${skyline(-10, w + 10, roadY, h * 0.12, C.mid, 0.7, 3)}${skyline(-30, w + 10, roadY, h * 0.08, C.soft, 0.45, 7)}
${road(roadY, w, h - roadY)}${flatTruck(opts.truckX, roadY - opts.truckW * 0.5, opts.truckW, C.white, C.pale)}`);
}

/** A seal stamp: two rings, the words and two stars, turned a little. */
function stamp(w: number, h: number, words: string, color: string): string {
  // The stamp is laid out on a fixed 92 × 80 grid and scaled by the viewBox, which is why it
  // writes its own svg element instead of using svg(). A width and height in another proportion
  // would leave empty margins rather than stretch it.
  const vw = 92;
  const vh = 80;
  const cx = vw / 2;
  const cy = vh / 2;
  // A Chinese character is about as wide as the font size. Three at 15 take 45 and four at 12 take
  // 48, both within the 54 long lines above and below the words; five would need a smaller size
  // still.
  const size = words.length > 3 ? 12 : 15;
  // The group hands its stroke to the rings and lines, so the words and stars must switch it off
  // and set a fill of their own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}"><g transform="rotate(-18 ${cx} ${cy})" fill="none" stroke="${color}" opacity=".85">
<circle cx="${cx}" cy="${cy}" r="35" stroke-width="3"/><circle cx="${cx}" cy="${cy}" r="30" stroke-width="1"/>
<path d="M${cx - 27} ${cy - 12}h54M${cx - 27} ${cy + 12}h54" stroke-width="1"/>
<text x="${cx}" y="${cy + 1}" fill="${color}" stroke="none" font-family="${FONT}" font-size="${size}" font-weight="bold" text-anchor="middle" dominant-baseline="middle">${words}</text>
<path d="M${cx} ${cy + 15}l2 4h4l-3 3 1 4-4-2-4 2 1-4-3-3h4z" fill="${color}" stroke="none"/><path d="M${cx} ${cy - 24}l1.5 3h3l-2.5 2 1 3-3-2-3 2 1-3-2.5-2h3z" fill="${color}" stroke="none"/></g></svg>\n`;
}

/**
 * The ribbons are drawn first so that the disc covers their upper ends. The left one is painted a
 * second time in a darker tone at 35%, which makes it look folded behind.
 */
function medal(fill: string, rim: string): string {
  return svg(80, 80, `<path d="M26 46 14 76l13-5 8 9 9-27zM54 46l12 30-13-5-8 9-9-27z" fill="${C.accent}"/><path d="M26 46 14 76l13-5 8 9 9-27z" fill="${C.dark}" fill-opacity=".35"/>
<circle cx="40" cy="30" r="27" fill="${rim}"/><circle cx="40" cy="30" r="21" fill="${fill}"/><path d="M24 22a18 18 0 0 1 14-11" fill="none" stroke="${C.white}" stroke-opacity=".6" stroke-width="3" stroke-linecap="round"/>`);
}

/**
 * Draws an example card for one of the two sides: an emblem with lines of text when back is true,
 * else lines of text beside a portrait.
 */
function idCard(back: boolean): string {
  const inner = back
    ? `<circle cx="38" cy="46" r="20" fill="${C.pale}"/><path d="m38 32 4 9h10l-8 6 3 10-9-6-9 6 3-10-8-6h10z" fill="${C.mid}"/><rect x="68" y="30" width="72" height="8" rx="4" fill="${C.pale}"/><rect x="68" y="46" width="56" height="8" rx="4" fill="${C.pale}"/><rect x="20" y="76" width="120" height="8" rx="4" fill="${C.pale}"/>`
    : `<rect x="16" y="22" width="70" height="8" rx="4" fill="${C.pale}"/><rect x="16" y="40" width="54" height="8" rx="4" fill="${C.pale}"/><rect x="16" y="58" width="62" height="8" rx="4" fill="${C.pale}"/><rect x="16" y="76" width="80" height="8" rx="4" fill="${C.pale}"/>
<rect x="100" y="18" width="44" height="56" rx="6" fill="${C.paler}"/><circle cx="122" cy="38" r="10" fill="${C.soft}"/><path d="M104 74a18 16 0 0 1 36 0z" fill="${C.soft}"/>`;
  // Strokes are centred on their outline, so the frame is inset by half its width of 3: 1.5 + 157
  // + 1.5 gives the full 160, and 98 + 3 the full 101.
  return svg(160, 101, `<rect x="1.5" y="1.5" width="157" height="98" rx="10" fill="${C.white}" stroke="${C.soft}" stroke-width="3" stroke-dasharray="8 6"/>${inner}`);
}

/** A phone showing a screen of the app with the step's target ringed; the step's words go above it. */
interface Screen {
  /**
   * Drawn in the middle of the phone's header, beside a back chevron.
   */
  title: string;
  /**
   * Selects the layout in phone. The tabs kind has no test of its own there but is the final else,
   * so a new kind without its own branch would be drawn as tabs.
   */
  kind: 'tiles' | 'cards' | 'form' | 'map' | 'photos' | 'home' | 'tabs';
  /**
   * The labels, one per tile, card, row or tab, put into the markup unescaped. Nothing clips them
   * at the frame: from y 230 to the frame's end at 696 there is room for seven tiles, three cards,
   * three photo rows, or three rows under the map.
   */
  items: string[];
  /**
   * Zero-based index into items. An index outside the list matches no item and leaves the ring
   * with no size in the picture's corner.
   */
  target: number;
  /**
   * Read for cards alone. When given, each card shows this button and the ring goes around the
   * target card's button instead of the card.
   */
  button?: string;
}

// The tiles a guide's phone shows look as on the app's own screens.
const TILE_LOOKS: Record<string, [string, string]> = {
  全网货源待指派: [C.blue, 'globe-outline'],
  工程运单待指派: [C.orange, 'construct-outline'],
  干线运单待指派: [C.accent, 'truck'],
  城配运单待指派: [C.green, 'business-outline'],
  工程运单: [C.red, 'hammer-outline'],
  待执行运单: [C.blue, 'time-outline'],
  正在执行运单: [C.green, 'navigate-outline'],
  已完成运单: [C.accent, 'checkmark-done-outline'],
  待回单: [C.orange, 'receipt-outline'],
  异常运单: [C.red, 'alert-circle-outline'],
  发布车源: [C.green, 'truck'],
  寻找货源: [C.blue, 'cube-outline'],
  我的运单: [C.accent, 'reader-outline'],
  运单查询: [C.blue, 'document-text-outline'],
  账单查询: [C.orange, 'calculator-outline'],
  合同查询: [C.green, 'create-outline'],
  个人资料: [C.accent, 'person-outline'],
  车辆档案: [C.blue, 'car-outline'],
  车队管理: [C.green, 'truck'],
};

/**
 * Returns a fragment in the coordinates of the 375 × 812 guide picture, not a picture of its own.
 * Each branch adds its parts and records where the target item lies; the ring and the touch spot
 * are then drawn from that record, the same way for all kinds.
 */
function phone(s: Screen): string {
  // 47 + 281 + 47 makes 375, so the phone stands in the middle of the picture. Its top at 156
  // leaves the space above for the step's words.
  const X = 47;
  const Y = 156;
  const W = 281;
  const H = 540;
  const parts: string[] = [];
  // The middle baseline makes y the centre of the line, so labels are placed by the centre of
  // their row without allowing for the font size.
  const text = (x: number, y: number, t: string, size: number, color: string, weight = 'normal', anchor = 'start') =>
    `<text x="${n(x)}" y="${n(y)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}" dominant-baseline="middle">${t}</text>`;
  // The target's box as x, y, width and height, set by the branch below when its loop reaches
  // s.target.
  let targetBox: [number, number, number, number] = [0, 0, 0, 0];
  // The content column: 14 in from the frame on both sides, so it starts at x 61 and is 253 wide.
  const cx = X + 14;
  const cw = W - 28;
  // Content begins at 230, six below the header line at Y + 68. The home branch moves this on as
  // it goes down; the others add offsets to it.
  let y = Y + 74;
  if (s.kind === 'home') {
    parts.push(`<rect x="${X + 10}" y="${y}" width="${W - 20}" height="96" rx="10" fill="${C.accent}"/>${flatTruck(X + W - 150, y + 30, 110, C.white, C.pale)}`);
    y += 110;
    // The column is split in three whatever the number of items, so a home screen has room for
    // three entries. Colours and icons go by position, not by label.
    const cell = cw / 3;
    s.items.forEach((label, i) => {
      const x = cx + cell * i;
      parts.push(`<rect x="${n(x + cell / 2 - 20)}" y="${y}" width="40" height="40" rx="11" fill="${[C.accent, C.orange, C.blue][i % 3]}"/>`);
      parts.push(glyph(['clipboard-outline', 'wallet-outline', 'search-outline'][i % 3], x + cell / 2 - 12, y + 8, 24, C.white));
      parts.push(text(x + cell / 2, y + 58, label, 13, C.label, 'normal', 'middle'));
      // The box takes in the icon and the label below it: it starts 6 above the icon and is 80
      // high, with the label centred at y + 58.
      if (i === s.target) targetBox = [x + 4, y - 6, cell - 8, 80];
    });
    y += 92;
    for (let i = 0; i < 3; i++) parts.push(`<rect x="${cx}" y="${y + i * 78}" width="${cw}" height="68" rx="8" fill="${C.paler}"/>`);
  } else if (s.kind === 'tiles') {
    s.items.forEach((label, i) => {
      const ty = y + i * 62;
      // A label without an entry gets a purple tile with a document icon instead of stopping the
      // run, so a guide may show a tile that the app's own set does not have.
      const [color, icon] = TILE_LOOKS[label] ?? [C.accent, 'document-text-outline'];
      parts.push(`<rect x="${cx}" y="${ty}" width="${cw}" height="54" rx="6" fill="${C.white}" stroke="${C.divider}"/><rect x="${cx + 10}" y="${ty + 11}" width="32" height="32" rx="9" fill="${color}"/>`);
      parts.push(glyph(icon, cx + 17, ty + 18, 18, C.white));
      parts.push(text(cx + 54, ty + 27, label, 14, C.label));
      // Four more on each side than the 54 high tile. For the third tile, target 2, ty is 230 +
      // 124 = 354 and the box becomes x 57, y 350, 261 × 62.
      if (i === s.target) targetBox = [cx - 4, ty - 4, cw + 8, 62];
    });
  } else if (s.kind === 'cards') {
    // Each card takes 150: 138 for itself and 12 for the gap. The grey bars stand for text that
    // does not matter to the step.
    s.items.forEach((label, i) => {
      const ty = y + i * 150;
      parts.push(`<rect x="${cx}" y="${ty}" width="${cw}" height="138" rx="8" fill="${C.white}" stroke="${C.divider}"/>`);
      parts.push(text(cx + 12, ty + 22, label, 13, C.label, 'bold'));
      parts.push(`<rect x="${cx + 12}" y="${ty + 42}" width="${cw * 0.6}" height="8" rx="4" fill="${C.divider}"/><rect x="${cx + 12}" y="${ty + 60}" width="${cw * 0.45}" height="8" rx="4" fill="${C.divider}"/><rect x="${cx + 12}" y="${ty + 78}" width="${cw * 0.52}" height="8" rx="4" fill="${C.divider}"/>`);
      if (s.button) {
        parts.push(`<rect x="${cx + cw - 92}" y="${ty + 100}" width="80" height="28" rx="14" fill="${C.accent}"/>${text(cx + cw - 52, ty + 114, s.button, 12, C.white, 'normal', 'middle')}`);
        // Six wider than the button on each side. On the first card the button starts at (222,
        // 330), so the box is x 216, y 324, 92 × 40.
        if (i === s.target) targetBox = [cx + cw - 98, ty + 94, 92, 40];
      } else if (i === s.target) targetBox = [cx - 4, ty - 4, cw + 8, 146];
    });
  } else if (s.kind === 'form') {
    s.items.forEach((label, i) => {
      const ty = y + i * 52;
      // The chevron is drawn at the origin, so a transform is written into its path to bring it to
      // the right end of the row. The row's own line at ty + 46 closes it, and the next row starts
      // 6 lower.
      parts.push(`<rect x="${cx}" y="${ty}" width="${cw}" height="46" fill="${C.white}"/><path d="M${cx} ${ty + 46}h${cw}" stroke="${C.divider}"/>${text(cx + 8, ty + 23, label, 13, C.label)}<rect x="${cx + cw - 96}" y="${ty + 19}" width="70" height="8" rx="4" fill="${C.divider}"/>${chevron(8, 14, 'right', C.hint, 2).replace('<path ', `<path transform="translate(${cx + cw - 16} ${ty + 16})" `)}`);
      if (i === s.target) targetBox = [cx - 4, ty - 2, cw + 8, 50];
    });
  } else if (s.kind === 'map') {
    // The map is a fixed drawing. The dashed route starts under the round marker at the lower left
    // and ends at the tip of the orange pin, so the route's end points and the two glyph positions
    // have to be moved together.
    parts.push(`<rect x="${cx}" y="${y}" width="${cw}" height="300" rx="8" fill="${C.paler}"/><path d="M${cx} ${y + 90}C${cx + 80} ${y + 60} ${cx + 140} ${y + 200} ${cx + cw} ${y + 170}M${cx + 60} ${y}L${cx + 120} ${y + 300}" stroke="${C.white}" stroke-width="14" fill="none"/><path d="M${cx + 30} ${y + 240}C${cx + 90} ${y + 180} ${cx + 150} ${y + 150} ${cx + 200} ${y + 80}" stroke="${C.accent}" stroke-width="5" fill="none" stroke-dasharray="10 8"/>${glyph('location', cx + 180, y + 40, 44, C.orange)}${glyph('ellipse', cx + 22, y + 232, 18, C.accent)}`);
    s.items.forEach((label, i) => {
      // The stops are listed under the 300 high map after a gap of 16, one every 52. With target 1
      // the second row starts at 230 + 316 + 52 = 598.
      const ty = y + 316 + i * 52;
      parts.push(`<rect x="${cx}" y="${ty}" width="${cw}" height="44" rx="8" fill="${C.white}" stroke="${C.divider}"/>${text(cx + 12, ty + 22, label, 13, C.label)}`);
      if (i === s.target) targetBox = [cx - 4, ty - 4, cw + 8, 52];
    });
  } else if (s.kind === 'photos') {
    s.items.forEach((label, i) => {
      const ty = y + i * 130;
      parts.push(text(cx + 4, ty + 12, label, 13, C.label));
      for (let k = 0; k < 3; k++) {
        const px = cx + k * (cw / 3) + 4;
        // Row i shows i photos already taken: none in the first row, one in the second. The
        // remaining slots get a dashed frame and a camera.
        const filled = k < i;
        parts.push(`<rect x="${n(px)}" y="${ty + 28}" width="${n(cw / 3 - 8)}" height="84" rx="6" fill="${filled ? C.pale : C.ground}" ${filled ? '' : `stroke="${C.soft}" stroke-dasharray="5 4"`}/>`);
        parts.push(filled ? glyph('image', px + cw / 6 - 24, ty + 46, 40, C.mid) : glyph('camera-outline', px + cw / 6 - 22, ty + 48, 36, C.hint));
      }
      // The ring goes around the first slot of the target row, not the whole row, because that is
      // the place to tap.
      if (i === s.target) targetBox = [cx - 4, ty + 22, cw / 3 + 8, 96];
    });
  } else {
    s.items.forEach((label, i) => {
      // The tabs share the column evenly, 84.33 each for three, with 4 left free on both sides.
      // The target tab is also the one drawn as selected.
      parts.push(`<rect x="${cx + i * (cw / s.items.length) + 4}" y="${y}" width="${cw / s.items.length - 8}" height="34" rx="17" fill="${i === s.target ? C.accent : C.paler}"/>`);
      parts.push(text(cx + i * (cw / s.items.length) + cw / s.items.length / 2, y + 17, label, 12, i === s.target ? C.white : C.secondary, 'normal', 'middle'));
      if (i === s.target) targetBox = [cx + i * (cw / s.items.length), y - 4, cw / s.items.length, 42];
    });
    // Three blank cards fill the space under the tabs, since the step is about the tab and not
    // about what it lists.
    for (let i = 0; i < 3; i++) parts.push(`<rect x="${cx}" y="${y + 50 + i * 130}" width="${cw}" height="118" rx="8" fill="${C.white}" stroke="${C.divider}"/><rect x="${cx + 12}" y="${y + 70 + i * 130}" width="${cw * 0.5}" height="8" rx="4" fill="${C.divider}"/><rect x="${cx + 12}" y="${y + 88 + i * 130}" width="${cw * 0.7}" height="8" rx="4" fill="${C.divider}"/>`);
  }
  const [tx, ty, tw, th] = targetBox;
  const hx = tx + tw * 0.7;
  // The touch spot sits low and to the right in the box, clear of the label at the left. On the
  // home screen it is moved up to 42%, or 27.6 below the icon's top, so that it lies on the 40
  // high icon and not on the label under it.
  const hy = ty + th * (s.kind === 'home' ? 0.42 : 0.75);
  // The frame with its white ground comes first, then header and content, and the ring and touch
  // spot last so that nothing hides them.
  return `<rect x="${X}" y="${Y}" width="${W}" height="${H}" rx="30" fill="${C.white}" stroke="${C.pale}" stroke-width="6"/>
<rect x="${X + 106}" y="${Y + 12}" width="70" height="8" rx="4" fill="${C.pale}"/>
<path d="M${X + 3} ${Y + 68}h${W - 6}" stroke="${C.divider}"/>${chevron(10, 18, 'left', C.label, 2.5).replace('<path ', `<path transform="translate(${X + 18} ${Y + 35})" `)}
${text(X + W / 2, Y + 44, s.title, 15, C.label, 'bold', 'middle')}
<g>${parts.join('')}</g>
<rect x="${n(tx)}" y="${n(ty)}" width="${n(tw)}" height="${n(th)}" rx="10" fill="none" stroke="${C.orange}" stroke-width="3" stroke-dasharray="7 5"/>
<circle cx="${n(hx)}" cy="${n(hy)}" r="22" fill="${C.orange}" fill-opacity=".25"/><circle cx="${n(hx)}" cy="${n(hy)}" r="10" fill="${C.orange}"/>`;
}

/**
 * Each entry of words is one line, 30 apart from y 82 down. Two lines lie at 82 and 112; with the
 * phone starting at 156 a third at 142 would just fit, and a fourth would run into the frame.
 */
function guidePicture(screen: Screen, words: string[]): string {
  const text = words
    .map((t, i) => `<text x="187.5" y="${82 + i * 30}" font-family="${FONT}" font-size="19" font-weight="bold" fill="${C.label}" text-anchor="middle" dominant-baseline="middle">${t}</text>`)
    .join('');
  return svg(375, 812, `<rect width="375" height="812" fill="${C.paler}"/><circle cx="350" cy="250" r="110" fill="${C.pale}" fill-opacity=".6"/><circle cx="20" cy="770" r="90" fill="${C.pale}" fill-opacity=".6"/>${phone(screen)}${text}`);
}

/** One full picture of a member-centre service: a soft ground and its scene. */
function servicePicture(w: number, h: number, main: string, accentColor: string, extra = ''): string {
  // The emblem is centred in a box of 84% of the height, which puts its centre at 42%, the same as
  // the two circles behind it. For 600 × 900 the circles are centred at (300, 378) and the 180
  // wide pictogram starts at (210, 288).
  return svg(w, h, `<rect width="${w}" height="${h}" fill="${C.paler}"/><circle cx="${w * 0.5}" cy="${h * 0.42}" r="${w * 0.36}" fill="${C.pale}"/>
<circle cx="${w * 0.86}" cy="${h * 0.12}" r="${w * 0.16}" fill="${accentColor}" fill-opacity=".18"/><circle cx="${w * 0.1}" cy="${h * 0.8}" r="${w * 0.2}" fill="${C.accent}" fill-opacity=".1"/>
${skyline(0, w, h * 0.86, w * 0.07, C.soft, 0.6, 5)}<rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="${C.soft}"/>${flatTruck(w * 0.08, h * 0.86 - w * 0.21, w * 0.4)}
<circle cx="${w * 0.5}" cy="${h * 0.42}" r="${w * 0.26}" fill="${accentColor}"/>${centred(main, w, h * 0.84, w * 0.3, C.white)}${extra}`);
}

// ---- the set ----

const set: Record<string, string> = {};
/**
 * Collects a drawing under its path below public/assets; a second put with the same path replaces
 * the first. The path must end in .svg: the write loop finds the old bitmap by swapping that
 * ending, and without it the name would stay that of the new file, which would then be removed.
 */
const put = (path: string, body: string) => (set[path] = body);

// Tabs: the first of each pair is the selected one.
for (const [name, icon] of [['home', 'home'], ['member', 'diamond'], ['me', 'person']] as const) {
  // Selected is the filled icon in purple, unselected the outline in grey at the same size, so the
  // icon does not shift when the tab changes. In the 40 box both are 32 wide, 4 from each edge.
  put(`img/tab_${name}1.svg`, bare(40, 40, icon, C.accent, 0.8));
  put(`img/tab_${name}2.svg`, bare(40, 40, `${icon}-outline`, C.hint, 0.8));
}

// Task tiles.
const taskTiles: [string, string][] = [
  ['quanwanghuoyuandaizhipai', '全网货源待指派'],
  ['gongchengyundandaizhipai', '工程运单待指派'],
  ['ganxianyundandaizhipai', '干线运单待指派'],
  ['chengpeiganxiandaizhipai', '城配运单待指派'],
  ['gongchengyundan', '工程运单'],
  ['gongchengyundan1', '工程运单'],
  ['daizhixingyundan', '待执行运单'],
  ['zhengzaizhixingyundan', '正在执行运单'],
  ['yiwanchengyundan', '已完成运单'],
  ['daihuidan', '待回单'],
  ['yichangyundan', '异常运单'],
  ['fabucheyuan', '发布车源'],
  ['xunzhaohuoyuan', '寻找货源'],
  ['wodeyundan', '我的运单'],
  ['yundanchaxun', '运单查询'],
  ['zhangdanchaxun', '账单查询'],
  ['hetongchaxun', '合同查询'],
];
// The look is spread into tile's colour and icon. Unlike in phone there is no fallback, so a label
// missing from TILE_LOOKS stops the run here. Sharing the table keeps the guides' tiles and the
// real ones alike.
for (const [name, label] of taskTiles) put(`imgnew/${name}.svg`, tile(60, 60, ...TILE_LOOKS[label]));
for (const [name, label] of [['gerenziliao', '个人资料'], ['cheliangdangan', '车辆档案'], ['cheliangguanli', '车队管理']]) put(`imgnew/${name}.svg`, tile(80, 80, ...TILE_LOOKS[label]));
// White without any ground, so it shows only where the page puts something darker behind it.
put('imgnew/setting.svg', bare(60, 60, 'settings-outline', C.white, 0.8));

// Entry grids: home, "我的", member centre.
const bigTiles: [string, string, string][] = [
  ['dingdan', C.accent, 'clipboard-outline'],
  ['jiesuan', C.orange, 'wallet-outline'],
  ['search', C.blue, 'search-outline'],
  ['kehufuwu', C.blue, 'headset-outline'],
  ['yijianfankui', C.green, 'chatbox-ellipses-outline'],
  ['tousu', C.red, 'megaphone-outline'],
  ['xiugaimima', C.orange, 'key-outline'],
  ['xinshouzhinan', C.accent, 'book-outline'],
  ['guanyuvelmora', C.blue, 'information-circle-outline'],
  ['anquanyinsi', C.green, 'shield-checkmark-outline'],
  ['jifen', C.orange, 'star-outline'],
  ['paihangbang', C.red, 'trophy-outline'],
  ['sijibang', C.blue, 'people-outline'],
  ['leijishouyi', C.green, 'trending-up-outline'],
  ['huiyuanchaoshi', C.accent, 'cart-outline'],
  ['changyonggongju', C.blue, 'apps-outline'],
  ['etc', C.green, 'card-outline'],
  ['baoxian', C.blue, 'umbrella-outline'],
  ['youka', C.orange, 'fuel'],
  ['weixiubaobei', C.red, 'build-outline'],
  ['qichemeirong', C.accent, 'sparkles-outline'],
  ['ditu', C.green, 'map-outline'],
  ['fujin', C.blue, 'locate-outline'],
  ['lichengjisuan', C.orange, 'speedometer-outline'],
];
// These name their colour and icon directly, as no guide looks them up by label.
for (const [name, color, icon] of bigTiles) put(`imgnew/${name}.svg`, tile(80, 80, color, icon));
put('img/home_card_01.svg', tile(80, 80, C.accent, 'truck'));
put('img/home_card_02.svg', tile(80, 80, C.blue, 'cube-outline'));
put('img/home_card_03.svg', tile(80, 80, C.green, 'clipboard-outline'));
// On an oblong tile the height decides: for 80 × 50 the radius is 14 and the pictogram 29 wide, at
// x 25.5 and y 10.5.
put('imgnew/hy_2_1.svg', tile(80, 50, C.orange, 'gift-outline'));
put('imgnew/hy_2_2.svg', tile(120, 80, C.accent, 'storefront-outline'));
put('imgnew/hy_2_3.svg', tile(140, 80, C.blue, 'car-sport-outline'));

// Guide list icons (28 × 22).
const guideIcons: [string, string, string][] = [
  ['execute', C.green, 'navigate-outline'],
  ['appoint', C.blue, 'person-add-outline'],
  ['entrust', C.orange, 'git-branch-outline'],
  ['vehicle', C.accent, 'car-outline'],
  ['exception', C.red, 'warning-outline'],
];
// Drawn at 56 × 44, twice the size at which the list shows them.
for (const [name, color, icon] of guideIcons) put(`img/ic_guide_${name}.svg`, tile(56, 44, color, icon));

// Section heads, tinted by the page: the shape is what counts.
for (const [name, icon] of [['cheliangxinxi', 'car'], ['baoxianxinxi', 'shield-checkmark'], ['gerenxinxi', 'person'], ['zhengjianxinxi', 'id-card'], ['zhanghuxinxi', 'card']] as const) {
  put(`imgnew/${name}.svg`, bare(40, 40, icon, C.accent));
}

// Input and row icons.
for (const [file, icon] of [['img/ic_user', 'person-outline'], ['img/ic_password', 'lock-closed-outline'], ['img/icon_sms_code', 'chatbubble-ellipses-outline'], ['imgnew/ic_safe', 'shield-checkmark-outline'], ['imgnew/icon_phone3', 'phone-portrait-outline']] as const) {
  // The width of 36 is the shorter side, so these pictograms are 34.2 wide, with more room above
  // and below than at the sides.
  put(`${file}.svg`, bare(36, 40, icon, C.accent, 0.95));
}
put('img/ic_close.svg', bare(32, 32, 'close-circle', C.hint, 1));
put('img/ic_eye_open.svg', bare(40, 40, 'eye-outline', C.hint));
put('img/ic_eye_sleep.svg', bare(40, 40, 'eye-off-outline', C.hint));
put('imgnew/smscode_login_entry.svg', bare(40, 40, 'chatbubble-ellipses-outline', C.white));
put('imgnew/pwd_login_entry.svg', bare(40, 40, 'key-outline', C.white));
put('img/ic_search.svg', bare(40, 40, 'search-outline', C.hint));
put('img/icon_filter.svg', bare(44, 44, 'funnel-outline', C.label, 0.85));
put('img/icon_day.svg', bare(48, 48, 'calendar-outline', C.accent, 0.85));
put('img/ic_city.svg', bare(40, 34, 'business-outline', C.accent, 0.95));
put('img/ic_location.svg', bare(28, 32, 'location-outline', C.accent, 1));
put('img/icon_loc.svg', bare(50, 50, 'location', C.accent, 1));
put('imgnew/shanchu.svg', bare(40, 40, 'trash-outline', C.accent));
// The chevron is 10 × 18 in a 28 × 28 picture, so it is moved by (28 − 10) / 2 = 9 and (28 − 18) /
// 2 = 5 to stand in the middle.
put('imgnew/arrow_more.svg', svg(28, 28, chevron(10, 18, 'right', C.accent, 2.6).replace('<path ', '<path transform="translate(9 5)" ')));
// This chevron and the next have the size of their picture and need no transform; the inset within
// chevron keeps their ends from being cut.
put('img/ic_arrow_right.svg', svg(14, 24, chevron(14, 24, 'right', C.hint, 2.6)));
put('img/ic_arrow_down.svg', svg(24, 14, chevron(24, 14, 'down', C.hint, 2.6)));
// A 16 × 30 chevron in 24 × 44, centred by the shift of 4 and 7. The white one below uses the same
// numbers, so the two can replace each other without a jump.
put('img/ic_back_top.svg', svg(24, 44, chevron(16, 30, 'left', C.label, 3.2).replace('<path ', '<path transform="translate(4 7)" ')));
put('imgnew/ic_back_top_white.svg', svg(24, 44, chevron(16, 30, 'left', C.white, 3.2).replace('<path ', '<path transform="translate(4 7)" ')));
// Centred in height, but at x 20 instead of 22: two to the left, the way the chevron points. The
// half-transparent black ground keeps the white chevron visible on light pictures.
put('img/ic_back.svg', svg(60, 60, `<circle cx="30" cy="30" r="30" fill="#000" fill-opacity=".32"/>${chevron(16, 28, 'left', C.white, 4).replace('<path ', '<path transform="translate(20 16)" ')}`));
put('img/icon_direction_s.svg', svg(150, 14, `<path d="M3 7h140M133 2l10 5-10 5" fill="none" stroke="${C.hint}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`));
// The replacement writes the same opacity without its leading zero; the picture looks the same
// with or without it.
put('img/home_banner_tel.svg', disc(60, '#000', 'call', 0.5, 0.28).replace(/fill-opacity="0.28"/, 'fill-opacity=".28"'));
put('img/navigation_47x47.svg', disc(94, C.blue, 'navigate', 0.52));
put('img/ic_ai.svg', disc(120, C.accent, 'headset', 0.55));
put('img/icon_driver.svg', disc(60, C.accent, 'person', 0.54));
put('img/icon_certificates.svg', disc(60, C.accent, 'id-card', 0.54));
put('img/icon_account.svg', disc(60, C.accent, 'card', 0.54));
put('img/icon_selected.svg', disc(32, C.green, 'checkmark-sharp', 0.7));
put('img/income_top_01.svg', bare(80, 80, 'wallet-outline', C.white, 0.8));
put('img/income_top_02.svg', bare(80, 80, 'truck', C.white, 0.8));
// The figure is head and shoulders in white on a pale disc. The shoulders close with an arc of the
// disc's own radius of 60, so their lower edge follows its curve and stays inside it.
put('img/icon_portrait.svg', svg(120, 120, `<circle cx="60" cy="60" r="60" fill="${C.pale}"/><circle cx="60" cy="48" r="21" fill="${C.white}"/><path d="M22 102a38 30 0 0 1 76 0 60 60 0 0 1-76 0z" fill="${C.white}"/>`));
put('img/home_cell_location_s.svg', svg(50, 50, `<circle cx="25" cy="25" r="20" fill="${C.accent}" fill-opacity=".2"/><circle cx="25" cy="25" r="12" fill="${C.accent}"/><circle cx="25" cy="25" r="5" fill="${C.white}"/>`));
put('img/home_cell_location_e.svg', bare(50, 50, 'location', C.orange, 1));
// The pin's tip is at (32, 74), on the shadow centred at y 75. A page that marks a position with
// it has to anchor that point and not the centre of the 64 × 80 picture.
put('img/icon_location_me.svg', svg(64, 80, `<ellipse cx="32" cy="75" rx="12" ry="4" fill="#000" fill-opacity=".18"/><path d="M32 4C17 4 6 15 6 30c0 19 26 44 26 44s26-25 26-44C58 15 47 4 32 4z" fill="${C.accent}" stroke="${C.white}" stroke-width="3"/><circle cx="32" cy="30" r="10" fill="${C.white}"/>`));
// The outline is inset by half its stroke of 2, so it fills the 80 × 80 picture without being cut
// at the edge.
put('img/ic_location_border.svg', svg(80, 80, `<rect x="1" y="1" width="78" height="78" rx="10" fill="${C.paler}" stroke="${C.pale}" stroke-width="2"/>${centred('location', 80, 80, 44, C.accent)}`));
put('img/add_pic.svg', svg(160, 160, `<rect x="2" y="2" width="156" height="156" rx="12" fill="#f3f4f5" stroke="#cccccc" stroke-width="3" stroke-dasharray="10 8"/>${centred('add', 160, 160, 64, C.hint)}`));
put('imgnew/image_placeholder.svg', svg(160, 160, `<rect width="160" height="160" fill="#f3f4f5"/>${centred('image-outline', 160, 160, 72, '#cccccc')}`));
put('img/ic_pic_add.svg', bare(120, 120, 'camera-outline', C.hint, 0.8));
put('img/delete_28_28.svg', disc(56, C.red, 'close-sharp', 0.7));
put('imgnew/delete_purple.svg', disc(60, C.accent, 'close-sharp', 0.62));
// Fills the lower right corner alone; the upper left half stays transparent so that what lies
// under the mark remains visible.
put('img/footer_selected.svg', svg(32, 32, `<path d="M32 4v22a6 6 0 0 1-6 6H4z" fill="${C.accent}"/><path d="m16 23 4 4 8-9" fill="none" stroke="${C.white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`));
put('img/ic_checkbox_normal.svg', svg(40, 40, `<rect x="4" y="4" width="32" height="32" rx="7" fill="${C.white}" stroke="#cccccc" stroke-width="3"/>`));
// The same outer size as the unselected box: there 32 plus a stroke of 3 makes 35, from 2.5 to
// 37.5, and here the filled square is 35 wide from 2.5. Change both together, or the box jumps
// when it is ticked.
put('img/ic_checkbox_selected.svg', svg(40, 40, `<rect x="2.5" y="2.5" width="35" height="35" rx="8" fill="${C.accent}"/><path d="m11 20 6 6 12-13" fill="none" stroke="${C.white}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`));
put('img/ic_star.svg', bare(66, 66, 'star', C.divider));
// The same star as the grey one, so a page can swap one for the other without the shape moving.
put('img/ic_star_yellow.svg', bare(66, 66, 'star', C.orange));
put('imgnew/ydmx.svg', svg(54, 32, `<path d="M6 0h42a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6V6a6 6 0 0 1 6-6z" fill="${C.accent}"/><path d="M0 24 54 8v18a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6z" fill="${C.dark}" fill-opacity=".35"/>`));
put('imgnew/bg_green.svg', svg(72, 20, `<path d="M4 0h68l-7 10 7 10H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z" fill="${C.green}"/>`));
// The outline is the same as that of the green tag, with a notch 7 deep at the right end; a change
// to one shape belongs in both.
put('imgnew/tag_bg_red.svg', svg(72, 20, `<path d="M4 0h68l-7 10 7 10H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4z" fill="${C.red}"/>`));
// The first number is the emblem side and the second the portrait side.
put('imgnew/idcard_1.svg', idCard(true));
put('imgnew/idcard_2.svg', idCard(false));

// Income rings: the page writes the value inside, in the ring's colour.
for (const [name, color] of [['1', C.red], ['y', C.orange], ['3', C.green]] as const) {
  // The arc starts at the top and runs clockwise to (21.5, 67.8), which is 288 degrees or four
  // fifths of the circle. It is a fixed drawing and does not follow the value written inside. The
  // pale full ring beneath it shows the rest of the track.
  put(`img/income_cir_${name}.svg`, svg(180, 180, `<circle cx="90" cy="90" r="84" fill="${C.white}"/><circle cx="90" cy="90" r="72" fill="none" stroke="${color}" stroke-opacity=".2" stroke-width="10"/><path d="M90 18a72 72 0 1 1-68.5 49.8" fill="none" stroke="${color}" stroke-width="10" stroke-linecap="round"/>`));
}

// Medals: the page writes the place on them.
put('img/ranking/ic_ranking01.svg', medal('#f2c14e', '#e0a526'));
put('img/ranking/ic_ranking02.svg', medal('#c3cad6', '#a3adbd'));
put('img/ranking/ic_ranking03.svg', medal('#dc9a68', '#c07a46'));
// The fourth medal takes its colours from the app's purples, where the first three have metal
// tones of their own.
put('img/ranking/ic_ranking04.svg', medal(C.mid, C.accent));

// Stamps.
put('img/ic_state_complete.svg', stamp(276, 240, '已完成', C.green));
// 276 × 240 is three times the stamp's grid, so nothing is distorted or padded. These words have
// four characters and so get the smaller font.
put('imgnew/yichangjieshu.svg', stamp(276, 240, '异常结束', C.red));
// 92 × 80 is the grid itself, one unit to a pixel.
put('imgnew/ic_normal.svg', stamp(92, 80, '已签署', C.accent));
put('imgnew/ic_abandon.svg', stamp(92, 80, '已作废', C.hint));

// The logo mark: a truck on the purple tile.
const logo = (w: number) =>
  svg(w, w, `<rect width="${w}" height="${w}" rx="${n(w * 0.24)}" fill="${C.accent}"/><path d="M${n(w * 0.16)} ${n(w * 0.76)}h${n(w * 0.68)}" stroke="${C.orange}" stroke-width="${n(w * 0.05)}" stroke-linecap="round"/>${glyph('truck', w * 0.18, w * 0.12, w * 0.64, C.white)}`);
// All measures in logo are shares of the width, so the three files differ in pixel size alone. At
// 170 the truck is 108.8 wide and starts at x 30.6, which leaves the same space on both sides.
put('img/logo.svg', logo(170));
put('img/icon_top_logo.svg', logo(244));
put('img/me_about_logo.svg', logo(172));

// The download code: a framed code pattern around the mark, until the real code is supplied.
{
  // The dark cells, collected as pieces of one path so that the picture holds a single element for
  // all of them.
  const cells: string[] = [];
  // A fixed starting value, so each run draws the same pattern. The cells carry no data and the
  // result cannot be scanned.
  let k = 17;
  for (let r = 0; r < 21; r++) {
    for (let c = 0; c < 21; c++) {
      // Keeps 8 × 8 cells free in three corners: seven for the finder square and one as the empty
      // line around it. Columns and rows 13 to 20 are the far side of the 21 cell grid.
      const inFinder = (r < 8 && c < 8) || (r < 8 && c > 12) || (r > 12 && c < 8);
      // The middle 5 × 5 cells stay empty for the mark that is painted there afterwards.
      const inMark = r > 7 && r < 13 && c > 7 && c < 13;
      // Advanced for skipped cells too, so changing the free areas leaves the other cells as they
      // are. The products exceed what a number holds exactly and are rounded, but in the same way
      // on each run; integer arithmetic with BigInt would give another pattern.
      k = (k * 1103515245 + 12345) % 2147483648;
      // Takes one higher bit of k, because the lowest bits of such a generator repeat after a few
      // steps. Cell (r, c) starts at 20 + 10 times its index, so row 0, column 9 lies at (110,
      // 20).
      if (!inFinder && !inMark && (k >> 16) % 2 === 0) cells.push(`M${20 + c * 10} ${20 + r * 10}h10v10h-10z`);
    }
  }
  // The frame's stroke of 10 is centred on an inset of 5, so it covers 70 × 70 from (x, y), seven
  // cells. The solid square inside starts 20 in and is three cells wide.
  const finder = (x: number, y: number) => `<rect x="${x + 5}" y="${y + 5}" width="60" height="60" rx="8" fill="none" stroke="${C.label}" stroke-width="10"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30" rx="4" fill="${C.label}"/>`;
  put('img/me_about_code.svg', svg(260, 260, `<rect width="260" height="260" rx="12" fill="${C.white}"/><path d="${cells.join('')}" fill="${C.label}"/>${finder(20, 20)}${finder(170, 20)}${finder(20, 170)}<rect x="100" y="100" width="60" height="60" rx="14" fill="${C.accent}"/>${glyph('truck', 106, 104, 48, C.white)}`));
}

// Illustrations.
put('imgnew/banner_default.svg', scene(750, 368, { truckW: 250, truckX: 90 }));
// The truck stands right of the middle, from x 380 to 660, and the pale disc in the sky becomes an
// orange sun.
put('img/login_main_top_bg.svg', scene(750, 444, { truckW: 280, truckX: 380, sun: true }));
put('imgnew/mine_bg.svg', svg(750, 368, `<rect width="750" height="368" fill="${C.accent}"/><circle cx="660" cy="70" r="170" fill="${C.white}" fill-opacity=".08"/><circle cx="80" cy="340" r="150" fill="${C.white}" fill-opacity=".07"/><path d="M0 300C180 250 320 340 500 300S700 260 750 280V368H0z" fill="${C.dark}" fill-opacity=".45"/>`));
put('img/income_bg.svg', svg(750, 1334, `<rect width="750" height="1334" fill="${C.accent}"/><circle cx="640" cy="160" r="260" fill="${C.white}" fill-opacity=".07"/><circle cx="90" cy="560" r="200" fill="${C.white}" fill-opacity=".05"/><path d="M0 1040C200 980 380 1090 560 1040S720 990 750 1000V1334H0z" fill="${C.dark}" fill-opacity=".5"/>${skyline(0, 750, 1060, 70, C.mid, 0.35, 9)}`));
// The three bars all end at y 250 whatever their height, so a changed y needs the opposite change
// in height. The truck and the coin are drawn last and lie over the chart.
put('img/income_photo.svg', svg(370, 290, `<ellipse cx="185" cy="262" rx="160" ry="18" fill="${C.deep}" fill-opacity=".35"/>
<rect x="40" y="150" width="36" height="100" rx="6" fill="${C.pale}"/><rect x="90" y="110" width="36" height="140" rx="6" fill="${C.soft}"/><rect x="140" y="70" width="36" height="180" rx="6" fill="${C.pale}"/>
<path d="M44 128 104 86l52 20 62-66" fill="none" stroke="${C.orange}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/><path d="M200 36h24v24" fill="none" stroke="${C.orange}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
${flatTruck(190, 150, 160, C.white, C.pale)}<g><circle cx="300" cy="70" r="34" fill="${C.orange}"/><circle cx="300" cy="70" r="25" fill="none" stroke="${C.white}" stroke-opacity=".7" stroke-width="4"/><path d="M288 56l12 14 12-14M300 70v22M288 76h24M288 86h24" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></g>`));
// At 470 wide the truck is scaled by 2.35, so its wheels reach 420 + 270 = 690, within the strip
// from 640 to 710 that serves as the road.
put('imgnew/guide_car.svg', svg(750, 900, `<ellipse cx="375" cy="560" rx="330" ry="330" fill="${C.pale}" fill-opacity=".55"/>${skyline(80, 670, 640, 60, C.soft, 0.6, 11)}<rect x="40" y="640" width="670" height="70" rx="35" fill="${C.soft}"/>${flatTruck(140, 420, 470)}${cloud(200, 300, 70, 0.9)}${cloud(560, 240, 50, 0.9)}`));
// Scaled by 0.6, the wheels end at y 99, just inside the shadow that starts at 96. The short lines
// at the left suggest speed.
put('imgnew/launch_placeholder.svg', svg(160, 120, `<ellipse cx="80" cy="104" rx="66" ry="8" fill="${C.pale}"/>${flatTruck(20, 30, 120)}<path d="M4 56h12M0 70h14M6 84h10" stroke="${C.soft}" stroke-width="4" stroke-linecap="round"/>`));
// An open box under a question mark. The flaps are drawn after the sides so that they overlap the
// edges.
put('imgnew/empty_icon.svg', svg(160, 160, `<ellipse cx="80" cy="136" rx="58" ry="9" fill="${C.pale}"/>
<path d="M30 70 80 50l50 20v48l-50 20-50-20z" fill="${C.pale}"/><path d="M30 70l50 20 50-20v48l-50 20-50-20z" fill="${C.soft}"/><path d="M80 90v48" stroke="${C.mid}" stroke-width="2"/>
<path d="M30 70 12 90l50 20 18-20zM130 70l18 20-50 20-18-20z" fill="${C.paler}" stroke="${C.soft}" stroke-width="2" stroke-linejoin="round"/>
<path d="M66 36a14 14 0 1 1 20 12.6c-4 2-6 4.4-6 8.4" fill="none" stroke="${C.mid}" stroke-width="5" stroke-linecap="round"/><circle cx="80" cy="66" r="3.5" fill="${C.mid}"/>`));

// Member-centre service pictures.
put('img/func/ditu.svg', servicePicture(600, 900, 'map-outline', C.green));
// Icon and colour of these pictures are those of the matching entries in bigTiles. They are
// written out a second time here, so a change there has to be repeated.
put('img/func/etc.svg', servicePicture(600, 900, 'card-outline', C.green));
put('img/func/huche_baoxian.svg', servicePicture(600, 900, 'umbrella-outline', C.blue));
put('img/func/licheng.svg', servicePicture(600, 900, 'speedometer-outline', C.orange));
put('img/func/qichemeirong.svg', servicePicture(600, 900, 'sparkles-outline', C.accent));
put('img/func/sijibang.svg', servicePicture(600, 900, 'people-outline', C.blue));
put('img/func/youka.svg', servicePicture(600, 900, 'fuel', C.orange));

// The guides: one picture per step, the step's words over the phone (a short screen shows the top).
const TASK_TILES = ['工程运单', '待执行运单', '正在执行运单', '已完成运单', '待回单', '异常运单'];
/**
 * The steps point into these two lists by position. A tile added anywhere but at the end moves the
 * ring of the steps after it, so their target numbers have to change too.
 */
const CAPTAIN_TILES = ['全网货源待指派', '工程运单待指派', '干线运单待指派', '城配运单待指派', '待执行运单'];
/**
 * The key becomes the file prefix and the position in the list the number, so an inserted step
 * renames all later pictures of that guide. When a guide gets shorter, its last files stay on
 * disk, since the run removes bitmaps and no old SVG.
 */
const guides: Record<string, [Screen, string[]][]> = {
  sjzxrw: [
    [{ title: '首页', kind: 'home', items: ['订单', '结算', '查询'], target: 0 }, ['在首页点「订单」', '进入运单的入口']],
    [{ title: '订单', kind: 'tiles', items: ['发布车源', '寻找货源', '我的运单'], target: 2 }, ['点「我的运单」', '打开任务页']],
    [{ title: '任务', kind: 'tiles', items: TASK_TILES, target: 1 }, ['点「待执行运单」', '查看派给您的运单']],
    [{ title: '待执行运单', kind: 'cards', items: ['运单号 YD2024…01', '运单号 YD2024…02'], target: 0 }, ['选中要执行的运单', '核对装卸地点和时间']],
    [{ title: '任务', kind: 'tiles', items: TASK_TILES, target: 2 }, ['开始运输后', '点「正在执行运单」']],
    [{ title: '执行中', kind: 'map', items: ['装货点 · 到达', '卸货点'], target: 0 }, ['到达站点后', '点站点的「到达」']],
    [{ title: '离开', kind: 'photos', items: ['装货照片', '其他照片'], target: 0 }, ['离开站点前', '拍照并提交']],
    [{ title: '执行中', kind: 'map', items: ['装货点 · 已离开', '卸货点 · 到达'], target: 1 }, ['到达最后一站', '完成签收']],
    [{ title: '任务', kind: 'tiles', items: TASK_TILES, target: 4 }, ['运单完成后', '在「待回单」上传回单']],
  ],
  zpsj: [
    [{ title: '任务', kind: 'tiles', items: CAPTAIN_TILES, target: 0 }, ['队长在任务页', '点要指派的运单类别']],
    [{ title: '待指派', kind: 'cards', items: ['运单号 YD2024…11', '运单号 YD2024…12'], target: 0, button: '指派' }, ['选中运单', '点「指派」']],
    [{ title: '指派', kind: 'form', items: ['运输车辆', '司机', '要求发车时间', '备注'], target: 0 }, ['点「运输车辆」', '选择车辆']],
    [{ title: '指派', kind: 'form', items: ['运输车辆', '司机', '要求发车时间', '备注'], target: 2 }, ['选择要求发车时间']],
    [{ title: '指派', kind: 'form', items: ['运输车辆', '司机', '要求发车时间', '备注'], target: 3 }, ['填写备注', '点底部「确定」']],
    [{ title: '任务', kind: 'tiles', items: CAPTAIN_TILES, target: 4 }, ['指派完成', '司机在「待执行运单」中接单']],
  ],
  gcwlwpzx: [
    [{ title: '任务', kind: 'tiles', items: CAPTAIN_TILES, target: 1 }, ['点「工程运单待指派」']],
    [{ title: '工程运单待指派', kind: 'cards', items: ['订单号 GC2024…01', '订单号 GC2024…02'], target: 0, button: '委派' }, ['选中工程订单', '点「委派」']],
    [{ title: '委派', kind: 'form', items: ['运输车辆', '已选车辆', '要求发车时间'], target: 0 }, ['点「运输车辆」', '选择要委派的车辆']],
    [{ title: '选择车辆', kind: 'cards', items: ['川A·12345', '川A·67890'], target: 0 }, ['勾选车辆', '可一次选择多辆']],
    [{ title: '委派', kind: 'form', items: ['运输车辆', '川A·12345', '川A·67890'], target: 1 }, ['核对委派的车辆', '不需要的可删除']],
    [{ title: '委派', kind: 'form', items: ['运输车辆', '川A·12345', '川A·67890'], target: 2 }, ['确认无误后', '点底部「确定」']],
    [{ title: '任务', kind: 'tiles', items: TASK_TILES, target: 0 }, ['司机在任务页', '点「工程运单」']],
    [{ title: '工程运单', kind: 'tabs', items: ['待执行', '执行中', '已完成'], target: 0 }, ['在「待执行」中', '找到委派的订单']],
    [{ title: '工程运单', kind: 'tabs', items: ['待执行', '执行中', '已完成'], target: 1 }, ['开始运输后', '在「执行中」跟进']],
    [{ title: '工程运单', kind: 'tabs', items: ['待执行', '执行中', '已完成'], target: 2 }, ['运输完成', '在「已完成」中查看']],
  ],
  tjcl: [
    [{ title: '我的', kind: 'tiles', items: ['个人资料', '车辆档案', '车队管理'], target: 1 }, ['在「我的」中', '点「车辆档案」']],
    [{ title: '车辆信息', kind: 'form', items: ['车牌号', '车辆类型', '车长', '载重'], target: 0 }, ['填写车辆信息', '带 * 的必须填写']],
    [{ title: '保险信息', kind: 'photos', items: ['行驶证', '保险单'], target: 0 }, ['上传证件照片', '点底部「提交」']],
  ],
  ycsb: [
    [{ title: '执行中', kind: 'map', items: ['装货点', '异常上报'], target: 1 }, ['运输途中遇到异常', '点「异常上报」']],
    [{ title: '异常上报', kind: 'photos', items: ['现场照片'], target: 0 }, ['选择异常类型', '拍照后提交']],
  ],
};
for (const [prefix, steps] of Object.entries(guides)) {
  // Steps count from 1 with two digits: the second step of zpsj becomes zpsj_02.svg and the tenth
  // of gcwlwpzx gcwlwpzx_10.svg.
  steps.forEach(([screen, words], i) => put(`imgnew/gnyd/${prefix}_${String(i + 1).padStart(2, '0')}.svg`, guidePicture(screen, words)));
}

// ---- write ----
for (const [path, body] of Object.entries(set)) {
  // Nothing has touched the disk before this loop, so an error while drawing leaves the old
  // pictures in place. From here on an error leaves the set partly renewed, and a new run
  // completes it.
  const file = join(root, 'public/assets', path);
  mkdirSync(dirname(file), { recursive: true });
  // Replaces an existing file of that name without asking, a hand-made one included.
  writeFileSync(file, body);
  for (const old of ['.png', '.jpg']) {
    // The replaced bitmap has the same path but for its ending: img/logo.svg removes img/logo.png
    // and img/logo.jpg. This comes after the write, so a failed write does not cost the old
    // picture.
    const bitmap = file.replace(/\.svg$/, old);
    if (existsSync(bitmap)) rmSync(bitmap);
  }
}
// Counts distinct paths, so two puts to the same path show up here as one picture.
console.log(`${Object.keys(set).length} pictures drawn`);
