import type { Browser } from 'playwright-core';

// Pictures the journeys pick from the gallery, made in the browser as a camera would store them.

/**
 * Draws a photo-like picture (4000x3000 unless told) in the browser (sky, ground, shapes, sensor grain), saves it
 * as a camera does (JPEG at 92) and tags it with orientation 6: the pixels lie on their side and the
 * photo shows upright as 3000x4000, as a phone held upright stores it.
 */
export async function cameraPhoto(b: Browser, { width = 4000, height = 3000, quality = 0.92 } = {}): Promise<Buffer> {
  const p = await b.newPage();
  try {
    // As text, so that nothing the test runner adds to functions reaches the page.
    const base64 = (await p.evaluate(`(async () => {
      const W = ${width}, H = ${height};
      const c = document.createElement('canvas'); c.width = W; c.height = H;
      const g = c.getContext('2d');
      const sky = g.createLinearGradient(0, 0, 0, H * 0.6); sky.addColorStop(0, '#5b8bd0'); sky.addColorStop(1, '#dfe9f5');
      g.fillStyle = sky; g.fillRect(0, 0, W, H);
      const ground = g.createLinearGradient(0, H * 0.55, 0, H); ground.addColorStop(0, '#4d7a35'); ground.addColorStop(1, '#2c4620');
      g.fillStyle = ground; g.fillRect(0, H * 0.55, W, H * 0.45);
      let seed = 7; const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
      for (let i = 0; i < 400; i++) {
        g.fillStyle = 'hsl(' + rnd() * 360 + ' ' + (30 + rnd() * 50) + '% ' + (20 + rnd() * 60) + '%)';
        g.beginPath(); g.ellipse(rnd() * W, H * 0.4 + rnd() * H * 0.6, 20 + rnd() * 200, 10 + rnd() * 120, rnd() * 3, 0, 7); g.fill();
      }
      const img = g.getImageData(0, 0, W, H); const d = img.data;
      for (let i = 0; i < d.length; i += 4) { const n = (rnd() - 0.5) * 18; d[i] += n; d[i + 1] += n; d[i + 2] += n; }
      g.putImageData(img, 0, 0);
      const blob = await new Promise((r) => c.toBlob(r, 'image/jpeg', ${quality}));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = ''; for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
      return btoa(s);
    })()`)) as string;
    const jpeg = Buffer.from(base64, 'base64');
    // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
    const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0, 0, 0]);
    const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.from([(payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
    return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
  } finally {
    await p.close();
  }
}

/**
 * The JPEG made as large as `bytes` with application segments after its start marker (as a camera
 * that keeps a second copy or depth data in the file): it decodes as before.
 */
export function paddedTo(jpeg: Buffer, bytes: number): Buffer {
  const parts: Buffer[] = [jpeg.subarray(0, 2)];
  let size = jpeg.length;
  while (size + 4 < bytes) {
    const chunk = Math.min(65533, bytes - size - 4);
    const head = Buffer.from([0xff, 0xef, (chunk + 2) >> 8, (chunk + 2) & 0xff]);
    parts.push(head, Buffer.alloc(chunk, 0x5a));
    size += 4 + chunk;
  }
  parts.push(jpeg.subarray(2));
  return Buffer.concat(parts);
}

/** The first bytes of a HEIC photo (what a phone's camera stores by default), which the browser cannot decode. */
export function heicLike(): Buffer {
  const ftyp = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic', 'latin1'), Buffer.from([0, 0, 0, 0]), Buffer.from('mif1heic', 'latin1')]);
  return Buffer.concat([ftyp, Buffer.alloc(4096, 0x11)]);
}
