/** Why no picture came: the user chose none, or the file chosen is no picture the phone can read. */
export class PickFailure extends Error {
  constructor(
    readonly reason: 'cancelled' | 'unreadable',
    cause?: unknown,
  ) {
    super(reason === 'cancelled' ? 'picture pick cancelled' : 'picture cannot be read', { cause });
  }
}

/** Picks one picture from the phone's gallery and yields it as Base64 JPEG data (no data: prefix). */
export interface PicturePicker {
  /**
   * quality on a 0-100 scale; rejects with a `PickFailure` when the user cancels or the picture
   * cannot be read. `onChosen` is called once a file has been chosen, before it is read and
   * re-encoded (which takes seconds for a large photo).
   */
  pickJpeg(quality: number, onChosen?: () => void): Promise<string>;
}

/**
 * The longest side, in pixels, of a picked picture. A phone camera's 12-megapixel photo (4000x3000,
 * 2-5 MB as the camera stores it) re-encoded at quality 100 comes to 8-11 MB, past what a school
 * server takes in one upload (the reference server: 5 MB); at 1600 pixels it is 1.4-1.8 MB, and still
 * sharper than any place the app shows it (the profile circle and the dashboard frame are under 450
 * device pixels, a homework picture spans the phone's width).
 */
export const MAX_PICTURE_SIDE = 1600;

/** Bytes of JPEG a pick may yield; a picture with more detail than any photo is scaled down further. */
export const MAX_PICTURE_BYTES = 4 * 1024 * 1024;

/** The size a picture of w x h is drawn at: scaled down to fit MAX_PICTURE_SIDE, never up. */
export function fittedSize(w: number, h: number, max = MAX_PICTURE_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(w, h, 1));
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

/** Web form: a file input limited to pictures, re-encoded as JPEG through a canvas. */
export const webPicker: PicturePicker = {
  pickJpeg(quality, onChosen) {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', () => reject(new PickFailure('cancelled')));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new PickFailure('cancelled'));
        onChosen?.();
        // An empty file is no picture; a format the browser cannot decode (HEIC on most) fails below.
        if (file.size === 0) return reject(new PickFailure('unreadable'));
        // Decoded upright: the photo's own orientation tag is applied here.
        createImageBitmap(file, { imageOrientation: 'from-image' })
          .then((bitmap) => {
            const q = Math.min(100, Math.max(0, quality)) / 100;
            let side = MAX_PICTURE_SIDE;
            let base64 = encode(bitmap, side, q);
            // Base64 carries 3 bytes in 4 characters.
            while (base64.length * 0.75 > MAX_PICTURE_BYTES && side > 400) base64 = encode(bitmap, (side = Math.round(side * 0.7)), q);
            bitmap.close();
            resolve(base64);
          })
          .catch((e: unknown) => reject(new PickFailure('unreadable', e)));
      });
      input.click();
    });
  },
};

/** The picture drawn to fit `side` and encoded as JPEG at quality q (0-1), as Base64. */
function encode(bitmap: ImageBitmap, side: number, q: number): string {
  const { width, height } = fittedSize(bitmap.width, bitmap.height, side);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, width, height);
  const url = canvas.toDataURL('image/jpeg', q);
  // The canvas of a large photo holds megabytes: let it go at once.
  canvas.width = canvas.height = 0;
  return url.slice(url.indexOf(',') + 1);
}
