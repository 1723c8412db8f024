// Draws the app icons (a tunnel portal on the app's blue) into public/: SVG and PNG from one
// set of shapes, so the home-screen icon, the favicon and the manifest icons stay alike.
// Run: npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type RGB = [number, number, number];
const BLUE: RGB = [0x3e, 0x83, 0xf2];
const DARK: RGB = [0x1c, 0x3f, 0x8c];
const WHITE: RGB = [0xff, 0xff, 0xff];
const hex = (c: RGB) => '#' + c.map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();

/** A shape in the 512-unit square: a test for points and its SVG form. */
interface Shape {
  fill: RGB;
  inside(x: number, y: number): boolean;
  svg: string;
}

function roundedSquare(r: number): Shape {
  return {
    fill: BLUE,
    inside(x, y) {
      if (x < 0 || y < 0 || x > 512 || y > 512) return false;
      const cx = Math.min(Math.max(x, r), 512 - r);
      const cy = Math.min(Math.max(y, r), 512 - r);
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    },
    svg: `<rect width="512" height="512" rx="${r}" fill="${hex(BLUE)}"/>`,
  };
}

/** A portal: straight sides up to `top`, a half circle over them, open at the bottom. */
function arch(fill: RGB, cx: number, halfWidth: number, top: number, bottom: number, scale = 1, offset = 0): Shape {
  const s = (v: number) => offset + v * scale;
  const [x0, x1, yt, yb, r] = [s(cx - halfWidth), s(cx + halfWidth), s(top), s(bottom), halfWidth * scale];
  const c = s(cx);
  return {
    fill,
    inside(x, y) {
      if (x < x0 || x > x1 || y > yb) return false;
      return y >= yt || (x - c) ** 2 + (y - yt) ** 2 <= r * r;
    },
    svg: `<path d="M${x0} ${yb}V${yt}A${r} ${r} 0 0 1 ${x1} ${yt}V${yb}Z" fill="${hex(fill)}"/>`,
  };
}

function bar(fill: RGB, x: number, y: number, w: number, h: number, scale = 1, offset = 0): Shape {
  const [X, Y, W, H] = [offset + x * scale, offset + y * scale, w * scale, h * scale];
  const r = Math.min(W, H) / 2;
  return {
    fill,
    inside(px, py) {
      if (px < X || px > X + W || py < Y || py > Y + H) return false;
      const cx = Math.min(Math.max(px, X + r), X + W - r);
      const cy = Math.min(Math.max(py, Y + r), Y + H - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    },
    svg: `<rect x="${X}" y="${Y}" width="${W}" height="${H}" rx="${r}" fill="${hex(fill)}"/>`,
  };
}

/** The portal drawn at `scale` around the centre; maskable icons keep it inside the safe circle. */
function design(corner: number, scale: number): Shape[] {
  const offset = 256 - 256 * scale;
  return [
    roundedSquare(corner),
    arch(WHITE, 256, 160, 256, 392, scale, offset),
    arch(DARK, 256, 100, 270, 392, scale, offset),
    bar(WHITE, 64, 384, 384, 32, scale, offset),
    bar(WHITE, 244, 312, 24, 52, scale, offset),
  ];
}

function svgOf(shapes: Shape[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${shapes.map((s) => s.svg).join('')}</svg>\n`;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA PNG of the shapes at `size` pixels, 4×4 samples a pixel for smooth edges. */
export function pngOf(shapes: Shape[], size: number): Buffer {
  const n = 4;
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1);
    raw[row] = 0;
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const x = ((px + (sx + 0.5) / n) * 512) / size;
          const y = ((py + (sy + 0.5) / n) * 512) / size;
          let hit: RGB | null = null;
          for (const s of shapes) if (s.inside(x, y)) hit = s.fill;
          if (hit) {
            r += hit[0];
            g += hit[1];
            b += hit[2];
            a += 1;
          }
        }
      const o = row + 1 + px * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico holding PNG images (read by every current browser). */
export function icoOf(pngs: Array<{ size: number; data: Buffer }>): Buffer {
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const dir = pngs.map(({ size, data }) => {
    const e = Buffer.alloc(16);
    e[0] = size >= 256 ? 0 : size;
    e[1] = size >= 256 ? 0 : size;
    e.writeUInt16LE(1, 4); // planes
    e.writeUInt16LE(32, 6); // bits a pixel
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([head, ...dir, ...pngs.map((p) => p.data)]);
}

function main() {
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
  const write = (name: string, data: string | Buffer) => {
    mkdirSync(dirname(join(out, name)), { recursive: true });
    writeFileSync(join(out, name), data);
  };
  const plain = design(112, 1);
  // Full-bleed: the launcher cuts its own shape, so the portal stays inside the 80% safe zone.
  const maskable = design(0, 0.78);
  write('favicon.svg', svgOf(plain));
  write('icons/icon.svg', svgOf(plain));
  write('icons/icon-192.png', pngOf(plain, 192));
  write('icons/icon-512.png', pngOf(plain, 512));
  write('icons/icon-maskable-512.png', pngOf(maskable, 512));
  write('icons/apple-touch-icon.png', pngOf(maskable, 180));
  write(
    'favicon.ico',
    icoOf([16, 32, 48].map((size) => ({ size, data: pngOf(plain, size) }))),
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
