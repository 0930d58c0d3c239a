import { PickFailure } from '../platform/picker';
import type { Services } from './services';

export type UploadEndpoint = 'uplodeImgProfile' | 'uplodeImgHomework';

/** Said at the pick when the chosen file is no picture the phone can read (HEIC, an empty file). */
export const UNREADABLE = 'เปิดไฟล์รูปนี้ไม่ได้ กรุณาเลือกรูป JPEG หรือ PNG';
/** Said when the upload fails: an error status, no answer, an answer that is no path, the time limit. */
export const UPLOAD_FAILED = 'อัพโหลดรูปไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** Why a picture upload ended without a path; what there was to say has been said. */
export class PictureNotUploaded extends Error {
  constructor(
    readonly reason: 'cancelled' | 'unreadable' | 'failed',
    cause?: unknown,
  ) {
    super(`picture not uploaded: ${reason}`, { cause });
  }
}

export interface UploadHooks {
  /**
   * A file has been chosen: the work begins (the profile opens its loading indicator, which gets
   * "ยกเลิก" by itself, see `Dialogs.cancellable`). `cancel` ends the upload, for a box of the
   * screen's own.
   */
  started?(cancel: () => void): void;
  /** How far it has come: a share of the bytes sent, or null while preparing or where the platform does not tell. */
  progress?(share: number | null): void;
  /** The work is over, before anything is said about it. */
  ended?(): void;
  /** The caption of the screen's alerts. */
  button?: string;
}

/**
 * The picture upload: one gallery picture as JPEG at the given quality (0-100), sent as a data
 * address through the file upload client, answered with the stored path as a JSON text. Resolves to
 * that path with its first and last character (the quotes) dropped.
 *
 * A cancelled pick ends quietly. A file that cannot be read is said at once (`UNREADABLE`) and
 * nothing is sent. An upload that fails, that has not answered within the time limit of the
 * settings, or whose answer is no picture path (a web page, an error object) is said
 * (`UPLOAD_FAILED`). The user may end it meanwhile ("ยกเลิก" in its box): the request is aborted
 * and it ends as a failed one, without the failure's message (the user asked for it). Each of these
 * rejects with a `PictureNotUploaded`, so the caller's next step (registering the picture) does not
 * run.
 */
export async function uploadPicture(
  services: Pick<Services, 'platform' | 'settings' | 'dialogs' | 'activity'>,
  endpoint: UploadEndpoint,
  quality: number,
  hooks: UploadHooks = {},
): Promise<string> {
  const { platform, settings, dialogs, activity } = services;
  const button = hooks.button ?? 'ตกลง';
  let started = false;
  const end = () => {
    if (started) hooks.ended?.();
    started = false;
  };
  // One stop for the time limit and for "ยกเลิก": it aborts the request and ends the wait for it.
  const stop = new AbortController();
  const stopped = new Promise<never>((_, reject) => stop.signal.addEventListener('abort', () => reject(stop.signal.reason as Error)));
  stopped.catch(() => undefined);
  const cancelled = new Error('upload: cancelled by the user');
  const cancel = () => {
    if (stop.signal.aborted) return;
    stop.abort(cancelled);
    // The box goes at once, also while the picture is still being prepared.
    end();
  };
  const begin = () => {
    started = true;
    dialogs.cancellable(cancel, () => hooks.started?.(cancel));
    hooks.progress?.(null);
  };
  let base64: string;
  try {
    base64 = await Promise.race([platform.picker.pickJpeg(quality, begin), stopped]);
  } catch (e) {
    end();
    if (e instanceof PickFailure && e.reason === 'unreadable') {
      console.warn('picture cannot be read:', e.cause ?? e);
      dialogs.alert(UNREADABLE, button);
      throw new PictureNotUploaded('unreadable', e);
    }
    console.log('picture not picked:', e);
    throw new PictureNotUploaded('cancelled', e);
  }
  // A picker that does not tell when a file was chosen: the work begins now.
  if (!started) begin();
  const timer = setTimeout(() => stop.abort(new Error('upload: no answer within the time limit')), settings.uploadTimeoutSeconds * 1000);
  try {
    const upload = platform.uploader.upload(settings.apiBase + endpoint, 'data:image/jpeg;base64,' + base64, {
      signal: stop.signal,
      onProgress: (sent, total) => hooks.progress?.(total > 0 ? sent / total : null),
    });
    // Its failure is said here, with the screen's own message, not by the network notice.
    const answer = await Promise.race([activity.track(upload, { quiet: true }), stopped]);
    const path = picturePath(answer);
    if (path === null) throw new Error('upload: the answer is no picture path');
    end();
    return path;
  } catch (e) {
    end();
    if (stop.signal.reason === cancelled) {
      console.log('picture upload cancelled');
      throw new PictureNotUploaded('cancelled', e);
    }
    console.warn('picture upload failed:', e);
    dialogs.alert(UPLOAD_FAILED, button);
    throw new PictureNotUploaded('failed', e);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The stored path out of an upload answer: the text between its first and last character, which
 * must be double quotes (the path as a JSON text). An answer of another form (a web page, an error
 * object, an empty or blank text) is no path: null. The path itself is taken as it comes (a server
 * that writes "\/" for "/" gets its own form back).
 */
export function picturePath(answer: unknown): string | null {
  if (typeof answer !== 'string' || answer.length < 3 || !answer.startsWith('"') || !answer.endsWith('"')) return null;
  const path = answer.slice(1, -1);
  return /^[^\s"<>]+$/.test(path) ? path : null;
}
