// The captcha picture of the stand-in: digits drawn into a PNG without any image library.
import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// 5 × 7 pixel glyphs of the digits, one text row per line ("#" set).
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers the type and the data but not the length.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A 160 × 80 RGB PNG of the digits in purple on a pale ground, with a few noise dots. */
export function captchaPng(digits: string): Buffer {
  const width = 160;
  const height = 80;
  const scale = 5;
  const pixels = Buffer.alloc(width * height * 3, 0xf4);
  // Drops points outside the picture. Without the test, x = 160 would land on the first pixel of
  // the next row.
  const set = (x: number, y: number, rgb: [number, number, number]) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    pixels.set(rgb, (y * width + x) * 3);
  };
  const glyphWidth = 5 * scale;
  const gap = 10;
  // Centres the text: four digits take 4 × 25 + 3 × 10 = 130 pixels, which leaves a left margin of
  // 15.
  const left = Math.floor((width - digits.length * glyphWidth - (digits.length - 1) * gap) / 2);
  const top = Math.floor((height - 7 * scale) / 2);
  [...digits].forEach((d, i) => {
    // A character without a glyph is drawn as 0.
    const rows = GLYPHS[d] ?? GLYPHS['0'];
    // Neighbouring digits sit 8 pixels apart in height: even positions move up 4, odd ones down 4.
    const dy = (i % 2 === 0 ? -1 : 1) * 4;
    for (let r = 0; r < 7; r++) {
      for (let c = 0; c < 5; c++) {
        if (rows[r][c] !== '#') continue;
        for (let py = 0; py < scale; py++) {
          for (let px = 0; px < scale; px++) set(left + i * (glyphWidth + gap) + c * scale + px, top + dy + r * scale + py, [0x70, 0x65, 0xa4]);
        }
      }
    }
  });
  // Drawn after the digits, so a dot can also fall on a stroke.
  for (let n = 0; n < 120; n++) set(randomInt(width), randomInt(height), [0x99, 0x99, 0x99]);

  // PNG puts a filter byte before each row, here 1 + 480 bytes. The zero fill leaves that byte at
  // 0, meaning unfiltered, so only the pixels are copied in.
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) pixels.copy(raw, y * (1 + width * 3) + 1, y * width * 3, (y + 1) * width * 3);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2 (RGB); the zeros are compression, filter and no
  // interlace.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(raw)), pngChunk('IEND', Buffer.alloc(0))]);
}
