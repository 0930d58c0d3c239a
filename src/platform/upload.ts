import type { HttpFetch } from './http';

/** Posts a data address as a multipart file upload and yields the answer body as text. */
export interface FileUploader {
  upload(url: string, dataUrl: string): Promise<string>;
}

export function webUploader(http: HttpFetch): FileUploader {
  return {
    async upload(url, dataUrl) {
      const blob = await (await fetch(dataUrl)).blob();
      const form = new FormData();
      form.append('file', blob, 'image.jpg');
      const res = await http(url, { method: 'POST', body: form });
      if (!res.ok) throw new Error(`upload failed: ${res.status}`);
      return res.text();
    },
  };
}
