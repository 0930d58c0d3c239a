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
