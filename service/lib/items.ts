// What routes and seeds share about stored items: photo lists, the dates shown for them, appraisal states.

/** The server paths of a "$$$" photo list, in order, empty pieces skipped. */
export const photoPaths = (list: string): string[] => list.split('$$$').filter((p) => p !== '');

/** A photo list in its stored form: each path followed by "$$$". */
export const photoList = (paths: readonly string[]): string => paths.map((p) => p + '$$$').join('');

// The dates shown, in China time; the client writes the same text for live messages.
export { chinaDay, chinaMinute } from '../../api/dates.ts';

/** The status of an appraisal request. */
export const PENDING = '未鉴定';
export const APPRAISED = '已鉴定';
/** Stored report markup names our own pictures with this stand-in for the API base address. */
export const API_TOKEN = '{{api}}';
