import type { Settings } from './settings';
import { text, withQuery } from './values';

/**
 * The address of a student's picture: mediaBase + the profile's path, in which the first "?" stands
 * for the character "男". Only the first is replaced; the path is not otherwise changed.
 * Null when the profile has no path.
 */
export function studentPictureAddress(settings: Settings, path: unknown): string | null {
  if (typeof path !== 'string' && typeof path !== 'number') return null;
  return settings.mediaBase + text(path).replace('?', '男');
}

/** The survey page of a news item; every query value is encoded. `who` is "st" in both modes. */
export function surveyAddress(settings: Settings, schoolid: unknown, userid: unknown, surveyid: unknown): string {
  return withQuery(settings.mediaBase + 'survey.aspx', { schoolid, userid, surveyid, who: 'st' });
}

/** A timetable picture: docBase followed directly by the server's path. */
export function documentAddress(settings: Settings, path: string): string {
  return settings.docBase + path;
}

/**
 * An entry photograph: mediaBase + "img/ftp_cam/" + the file name as one encoded path segment, so a
 * name with "/" or "?" stays inside the camera folder. Null when there is no name to load ("", "."
 * and ".." name no file; the last two would climb out).
 */
export function entryPhotoAddress(settings: Settings, name: unknown): string | null {
  const file = text(name);
  if (file === '' || file === '.' || file === '..') return null;
  return settings.mediaBase + 'img/ftp_cam/' + encodeURIComponent(file);
}
