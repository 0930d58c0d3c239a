/** Picks one picture from the phone's gallery and yields it as Base64 JPEG data (no data: prefix). */
export interface PicturePicker {
  /** quality on a 0-100 scale; rejects when the user cancels or the picture cannot be read. */
  pickJpeg(quality: number): Promise<string>;
}

/** Web form: a file input limited to pictures, re-encoded as JPEG through a canvas. */
export const webPicker: PicturePicker = {
  pickJpeg(quality) {
    return new Promise<string>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('cancel', () => reject(new Error('picture pick cancelled')));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return reject(new Error('no picture chosen'));
        createImageBitmap(file)
          .then((bitmap) => {
            const canvas = document.createElement('canvas');
            canvas.width = bitmap.width;
            canvas.height = bitmap.height;
            const ctx = canvas.getContext('2d');
            if (!ctx) throw new Error('no canvas');
            ctx.drawImage(bitmap, 0, 0);
            bitmap.close();
            const q = Math.min(100, Math.max(0, quality)) / 100;
            const url = canvas.toDataURL('image/jpeg', q);
            resolve(url.slice(url.indexOf(',') + 1));
          })
          .catch(reject);
      });
      input.click();
    });
  },
};
