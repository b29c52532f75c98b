// Draws the app's logo (assets/images/logo.png) and the launcher/splash artwork
// from a few polygons, so the artwork is our own and can be redrawn at any size.
//   npx tsx scripts/drawLogo.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type Point = [number, number];
type Shape =
  | { points: Point[]; rgba: [number, number, number, number] }
  | {
      circle: { cx: number; cy: number; r: number };
      rgba: [number, number, number, number];
    };

/**
 * Computes the CRC-32 that PNG puts at the end of each chunk, one bit at a time. The register
 * starts as all ones and is inverted at the end, and both steps are part of the checksum.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The shift by zero turns the signed result into an unsigned one, because writeUInt32BE throws
  // on a negative number.
  return ~c >>> 0;
}

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, while
 * the checksum covers type and data, so the two are taken from different buffers.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Encodes a square RGBA image. The pixels must start at offset 0 of their underlying buffer, as
 * render's array does, because the row offsets below count from there.
 */
function png(size: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel. The last three header bytes stay zero: standard compression, standard
  // filtering, no interlacing.
  header[8] = 8;
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    // Each row is preceded by a filter byte, and 0 means unfiltered. At size 512 a row therefore
    // takes 2049 bytes, not 2048.
    raw[y * (size * 4 + 1)] = 0;
    Buffer.from(pixels.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inside(shape: Shape, x: number, y: number): boolean {
  if ('circle' in shape) {
    const { cx, cy, r } = shape.circle;
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  }
  let hit = false;
  const pts = shape.points;
  // j trails i by one and starts at the last point, so the closing edge is tested without
  // repeating the first point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Even-odd rule: each edge crossed to the right of the point flips the result. Horizontal
    // edges fail the first test, so the division never sees a zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

// Shapes in a 0..1 square.
function emblem(background: boolean): Shape[] {
  const orange: [number, number, number, number] = [255, 107, 0, 255];
  const white: [number, number, number, number] = [255, 255, 255, 255];
  const gold: [number, number, number, number] = [255, 215, 0, 255];
  // Starts at minus 90 degrees, and y grows downwards, so the first corner is the top one at (0.5,
  // 0.04).
  const hexagon: Point[] = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i - Math.PI / 2;
    return [0.5 + 0.46 * Math.cos(a), 0.5 + 0.46 * Math.sin(a)];
  });
  const shapes: Shape[] = [];
  if (background) shapes.push({ points: hexagon, rgba: orange });
  const ink = background ? white : orange;
  // A bold "K": a stem and two arms, with a gold spark at the joint.
  shapes.push({
    points: [
      [0.3, 0.26],
      [0.42, 0.26],
      [0.42, 0.74],
      [0.3, 0.74],
    ],
    rgba: ink,
  });
  shapes.push({
    points: [
      [0.42, 0.5],
      [0.6, 0.26],
      [0.75, 0.26],
      [0.5, 0.56],
    ],
    rgba: ink,
  });
  shapes.push({
    points: [
      [0.47, 0.52],
      [0.56, 0.44],
      [0.76, 0.74],
      [0.61, 0.74],
    ],
    rgba: ink,
  });
  shapes.push({ circle: { cx: 0.69, cy: 0.62, r: 0.0 }, rgba: gold });
  shapes.push({
    points: [
      [0.72, 0.36],
      [0.745, 0.425],
      [0.81, 0.45],
      [0.745, 0.475],
      [0.72, 0.54],
      [0.695, 0.475],
      [0.63, 0.45],
      [0.695, 0.425],
    ],
    rgba: gold,
  });
  return shapes;
}

/**
 * Averages 4 by 4 samples per pixel to smooth the edges. The inset is the margin on each side as a
 * fraction of the image and must stay below 0.5.
 */
function render(
  size: number,
  shapes: Shape[],
  fill?: [number, number, number, number],
  inset = 0,
): Buffer {
  const pixels = new Uint8Array(size * size * 4);
  const ss = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          let u = (x + (sx + 0.5) / ss) / size;
          let v = (y + (sy + 0.5) / ss) / size;
          // Stretches the area within the margin back to 0..1: with an inset of 0.2, 0.2 becomes 0
          // and 0.8 becomes 1.
          u = (u - inset) / (1 - 2 * inset);
          v = (v - inset) / (1 - 2 * inset);
          let c: [number, number, number, number] = fill ?? [0, 0, 0, 0];
          // The last shape that contains the sample wins outright, without blending, so array
          // order is paint order.
          for (const s of shapes) if (inside(s, u, v)) c = s.rgba;
          // Colours are weighted by alpha so that transparent samples don't darken the edges. With
          // 8 orange and 8 empty samples, red stays 255 and alpha becomes 128.
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = (y * size + x) * 4;
      pixels[o] = a ? Math.round(r / a) : 0;
      pixels[o + 1] = a ? Math.round(g / a) : 0;
      pixels[o + 2] = a ? Math.round(b / a) : 0;
      pixels[o + 3] = Math.round(a / (ss * ss));
    }
  }
  return png(size, pixels);
}

// The native splash mark: the logo in the same translucent white disc the app's
// own splash screen draws (an 88 dp logo in a 128 dp disc), so the system splash
// hands over to it without a jump in size.
function splashMark(): Shape[] {
  const scale = 88 / 128;
  // Scales towards the centre: the hexagon's top at 0.04 moves to about 0.184.
  const about = (v: number) => 0.5 + (v - 0.5) * scale;
  const logo = emblem(true).map((shape): Shape => {
    if ('circle' in shape) {
      const { cx, cy, r } = shape.circle;
      return { circle: { cx: about(cx), cy: about(cy), r: r * scale }, rgba: shape.rgba };
    }
    return { points: shape.points.map(([x, y]): Point => [about(x), about(y)]), rgba: shape.rgba };
  });
  // The disc goes first so that the logo replaces it where they overlap. Alpha 51 of 255 is 20
  // percent.
  return [{ circle: { cx: 0.5, cy: 0.5, r: 0.5 }, rgba: [255, 255, 255, 51] }, ...logo];
}

// Paths are relative to the working directory, so run this from the project root.
mkdirSync('assets/images', { recursive: true });
writeFileSync('assets/images/logo.png', render(512, emblem(true)));
writeFileSync('assets/images/icon.png', render(1024, emblem(true), [255, 255, 255, 255], 0.08));
writeFileSync('assets/images/adaptive-icon.png', render(1024, emblem(true), undefined, 0.2));
writeFileSync('assets/images/splash-icon.png', render(512, splashMark()));
console.log('drew the logo and icons');
