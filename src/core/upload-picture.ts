import type { Services } from './services';

export type UploadEndpoint = 'uplodeImgProfile' | 'uplodeImgHomework';

/**
 * The picture upload: one gallery picture as JPEG at the given quality (0-100), sent as a data
 * address through the file upload client, answered with the stored path as a JSON text. Resolves to
 * that path with its first and last character (the quotes) dropped. Rejects when the pick is
 * cancelled or fails, or when the upload fails, so the caller's next step does not run.
 */
export async function uploadPicture(
  services: Pick<Services, 'platform' | 'settings'>,
  endpoint: UploadEndpoint,
  quality: number,
  /** Called once a picture has been picked, before the upload starts (the profile shows its loading indicator then). */
  onPicked?: () => void,
): Promise<string> {
  const { picker, uploader } = services.platform;
  let base64: string;
  try {
    base64 = await picker.pickJpeg(quality);
  } catch (e) {
    console.log('picture not picked:', e);
    throw e;
  }
  onPicked?.();
  const answer = await uploader.upload(services.settings.apiBase + endpoint, 'data:image/jpeg;base64,' + base64);
  return answer.slice(1, -1);
}
