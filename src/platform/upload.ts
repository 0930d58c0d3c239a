import type { HttpFetch } from './http';

export interface UploadOptions {
  /** Bytes sent so far and in all, as the upload goes out (where the platform tells them). */
  onProgress?(sent: number, total: number): void;
  /** Aborts the upload (its time limit). */
  signal?: AbortSignal;
}

/** A failed upload: no answer (`network`: none came, dropped, aborted), or an error status. */
export class UploadFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'network' | 'status',
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Posts a data address as a multipart file upload and yields the answer body as text. */
export interface FileUploader {
  upload(url: string, dataUrl: string, options?: UploadOptions): Promise<string>;
}

/**
 * The web form: the picture as a file part of a multipart form. Where the page has XMLHttpRequest,
 * it goes through that, which tells the bytes sent; elsewhere through `http`, without them.
 */
export function webUploader(http: HttpFetch): FileUploader {
  return {
    async upload(url, dataUrl, options = {}) {
      const blob = await (await fetch(dataUrl)).blob();
      const form = new FormData();
      form.append('file', blob, 'image.jpg');
      if (typeof XMLHttpRequest === 'undefined') {
        let res;
        try {
          res = await http(url, { method: 'POST', body: form, signal: options.signal });
        } catch (e) {
          throw new UploadFailure(`upload: no answer (${String(e)})`, 'network');
        }
        if (!res.ok) throw new UploadFailure(`upload failed: ${res.status}`, 'status', res.status);
        return res.text();
      }
      return sendForm(url, form, options);
    },
  };
}

function sendForm(url: string, form: FormData, { onProgress, signal }: UploadOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new UploadFailure('upload aborted', 'network'));
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    if (onProgress) xhr.upload.addEventListener('progress', (e) => e.lengthComputable && onProgress(e.loaded, e.total));
    xhr.addEventListener('load', () => {
      if (xhr.status >= 200 && xhr.status < 300) resolve(xhr.responseText);
      else reject(new UploadFailure(`upload failed: ${xhr.status}`, 'status', xhr.status));
    });
    xhr.addEventListener('error', () => reject(new UploadFailure('upload: no answer', 'network')));
    xhr.addEventListener('abort', () => reject(new UploadFailure('upload aborted', 'network')));
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
  });
}
