// Small encoders for the artwork script: an indexed (palette) PNG writer with a
// colour quantizer, and a JPEG writer on top of jpeg-js. resvg hands us
// premultiplied RGBA; both encoders take that buffer as it comes.
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';

/** Premultiplied RGBA -> straight RGBA (new buffer). */
export function unpremultiply(pixels) {
  const out = Buffer.alloc(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a === 0) continue; // fully transparent stays 0,0,0,0
    if (a === 255) {
      out[i] = pixels[i]; out[i + 1] = pixels[i + 1]; out[i + 2] = pixels[i + 2]; out[i + 3] = 255;
      continue;
    }
    out[i] = Math.min(255, Math.round((pixels[i] * 255) / a));
    out[i + 1] = Math.min(255, Math.round((pixels[i + 1] * 255) / a));
    out[i + 2] = Math.min(255, Math.round((pixels[i + 2] * 255) / a));
    out[i + 3] = a;
  }
  return out;
}

const key = (r, g, b, a) => (a === 0 ? 0 : ((r << 24) | (g << 16) | (b << 8) | a) >>> 0);
const parts = (k) => [k >>> 24, (k >>> 16) & 255, (k >>> 8) & 255, k & 255];

// Distance between two straight colours, measured on premultiplied values so
// that nearly transparent pixels do not care much about their colour.
function dist(p, q) {
  const pa = p[3] / 255, qa = q[3] / 255;
  const dr = p[0] * pa - q[0] * qa, dg = p[1] * pa - q[1] * qa, db = p[2] * pa - q[2] * qa;
  const da = p[3] - q[3];
  return 2 * dr * dr + 4 * dg * dg + db * db + 3 * da * da;
}

/**
 * Pick at most `max` colours for the histogram. Colours that cover a fair
 * share of the picture (the flat fills of the art) are kept exactly; the rest
 * (anti-aliased edges) are shared out by median cut.
 */
function choosePalette(hist, total, max) {
  const entries = [...hist.entries()].map(([k, count]) => ({ c: parts(k), count }));
  entries.sort((x, y) => y.count - x.count);
  const reserved = [];
  const rest = [];
  for (const e of entries) {
    if (reserved.length < 96 && e.count >= total * 0.0008) reserved.push(e.c);
    else rest.push(e);
  }
  const slots = max - reserved.length;
  const boxes = rest.length ? [rest] : [];
  const range = (box) => {
    let best = -1, axis = 0;
    for (let ax = 0; ax < 4; ax++) {
      let lo = 255, hi = 0;
      for (const e of box) { if (e.c[ax] < lo) lo = e.c[ax]; if (e.c[ax] > hi) hi = e.c[ax]; }
      if (hi - lo > best) { best = hi - lo; axis = ax; }
    }
    return { span: best, axis };
  };
  while (boxes.length < slots) {
    let pick = -1, score = 0, pickAxis = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { span, axis } = range(box);
      const weight = box.reduce((s, e) => s + e.count, 0);
      const sc = span * Math.sqrt(weight);
      if (sc > score) { score = sc; pick = i; pickAxis = axis; }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((x, y) => x.c[pickAxis] - y.c[pickAxis]);
    const half = box.reduce((s, e) => s + e.count, 0) / 2;
    let acc = 0, cut = 1;
    for (let i = 0; i < box.length - 1; i++) { acc += box[i].count; if (acc >= half) { cut = i + 1; break; } }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = reserved.slice();
  for (const box of boxes) {
    const w = box.reduce((s, e) => s + e.count, 0);
    const mean = [0, 1, 2, 3].map((ax) => Math.round(box.reduce((s, e) => s + e.c[ax] * e.count, 0) / w));
    palette.push(mean);
  }
  return palette;
}

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Premultiplied RGBA -> PNG with at most 256 colours (colour type 3). */
export function encodeIndexedPng(premultiplied, width, height) {
  const rgba = unpremultiply(premultiplied);
  const n = width * height;
  const keys = new Uint32Array(n);
  const hist = new Map();
  for (let i = 0; i < n; i++) {
    const k = key(rgba[4 * i], rgba[4 * i + 1], rgba[4 * i + 2], rgba[4 * i + 3]);
    keys[i] = k;
    hist.set(k, (hist.get(k) || 0) + 1);
  }
  let palette = hist.size <= 256 ? [...hist.keys()].map(parts) : choosePalette(hist, n, 256);
  // Entries with alpha < 255 first, so tRNS can stop at the last of them.
  palette.sort((p, q) => (p[3] === 255) - (q[3] === 255));
  const lookup = new Map();
  const indexOf = (k) => {
    let idx = lookup.get(k);
    if (idx !== undefined) return idx;
    const c = parts(k);
    let best = Infinity;
    for (let i = 0; i < palette.length; i++) {
      const d = dist(c, palette[i]);
      if (d < best) { best = d; idx = i; if (d === 0) break; }
    }
    lookup.set(k, idx);
    return idx;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = indexOf(keys[y * width + x]);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0); ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; ihdr[9] = 3; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  const plte = Buffer.from(palette.flatMap((c) => [c[0], c[1], c[2]]));
  const alphas = palette.filter((c) => c[3] < 255).map((c) => c[3]);
  const out = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
  ];
  if (alphas.length) out.push(chunk('tRNS', Buffer.from(alphas)));
  out.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })));
  out.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(out);
}

/** Premultiplied RGBA of an opaque picture -> baseline JPEG. */
export function encodeJpeg(premultiplied, width, height, quality) {
  const rgba = unpremultiply(premultiplied);
  return jpeg.encode({ data: rgba, width, height }, quality).data;
}
