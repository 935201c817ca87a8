import type { JsonMap } from './json-map';

export type { JsonMap };

/** One track in the player's queue, as the audio handler keeps it and the media session shows it. */
export interface QueueItem {
  /** Catalogue track id in decimal. */
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
  /** Cover address: an http(s) URL, or a file URI ("file://" + local path). */
  readonly artUri: string;
  /** Length in milliseconds; unknown until the player has loaded the source. */
  readonly duration?: number;
  readonly playable: true;
  /** url, artists, albums, autoplay, index, thumbUrl, locationInfo, zelvo, strim. */
  readonly extras: QueueItemExtras;
}

export type QueueItemExtras = Record<string, unknown>;


/** Where a queue was started: shown above the cover and used to reopen the source. */
export interface LocationInfo {
  id: string;
  type: string;
  title: string;
  boxName: string;
  paData: JsonMap;
  [key: string]: unknown;
}

/** Card of a catalogue playlist, an album or a personal playlist. */
export interface PlaylistAlbum {
  id: string;
  title: string;
  desc: string;
  artistName: string;
  artworkUrl: string;
  thumbUrl: string;
  type: 'playlist' | 'album' | string;
}

/** Queue items are the same track when their ids are equal; nothing else is compared. */
export function sameQueueItem(a: QueueItem | null | undefined, b: QueueItem | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}

/** Same length and the same ids at every position. */
export function sameQueue(a: readonly QueueItem[], b: readonly QueueItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i].id !== b[i].id) return false;
  return true;
}

export function copyQueueItem(item: QueueItem, changes: { duration?: number; extras?: QueueItemExtras }): QueueItem {
  return { ...item, ...changes };
}

/** Local paths become file URIs; an address that already is one is kept as it is. */
export function fileUri(path: string): string {
  if (path.startsWith('file://')) return path;
  if (path === '') return 'file://';
  return 'file://' + encodeURI(path.startsWith('/') ? path : '/' + path);
}

/** The local path inside a file URI ("" for anything else). */
export function pathOfFileUri(uri: string): string {
  if (!uri.startsWith('file://')) return '';
  try {
    return decodeURI(uri.slice('file://'.length));
  } catch {
    return uri.slice('file://'.length);
  }
}

/** Cover addresses starting with "http" are network URIs; anything else is a local path. */
export function toArtUri(address: string): string {
  return address.startsWith('http') ? address : fileUri(address);
}
