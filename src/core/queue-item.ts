/**
 * The queue item: the one record the audio handler keeps, the media session shows and the player
 * views read, with its extras and the helpers that compare and copy it. Items are shared by many
 * holders at once (the handler's queue, the notifiers, the saved queue), so nobody changes one in
 * place: a change is a copy, published in place of the old. Test and development builds freeze
 * every item so a write in place throws at once; production skips the walk, which costs time on a
 * queue of thousands.
 */
import type { JsonMap } from './json-map';
import { isNetworkAddress } from './address';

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
  readonly extras: QueueItemExtras;
}

/** What a queue item carries besides what the media session shows. */
export interface QueueItemExtras {
  /** Audio address: a local file path of the downloaded copy, or a remote URL ("http" prefix). */
  readonly url?: string;
  /** One entry per artist keyed by position ("0", "1", ...): "id", "name", "artUrl", "artThumbUrl". */
  readonly artists?: unknown;
  /** One entry per album keyed by position: "id", "albumTitle", "albumArtUrl", "albumThumbUrl". */
  readonly albums?: unknown;
  /** True: the handler starts playback when this item becomes current (a tap); false when restored. */
  readonly autoplay?: boolean;
  /** Where the queue starts; on the first item of a saved queue, the position that was current. */
  readonly index?: number;
  /** Small cover: a local path, a remote URL, or "" when there is none. */
  readonly thumbUrl?: unknown;
  /** Where the queue was started (see `LocationInfo`); an empty map when the caller gave none. */
  readonly locationInfo?: JsonMap;
  /**
   * True for items of Zelvo, the personal listening wave the server composes for a mood. Such a
   * queue is not saved for the next start: the server makes a new wave each time.
   */
  readonly zelvo?: boolean;
  /** Not written by any conversion; stored as false when absent. */
  readonly strim?: boolean;
  /** Readers ignore keys they do not know. */
  readonly [key: string]: unknown;
}

/** Frozen items in test and development builds, so a write into a shared item fails loudly. */
const freezeItems: boolean = import.meta.env.DEV;

function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const member of Object.values(value as object)) deepFreeze(member);
  return value;
}

/** Makes `item` unchangeable in test builds (deeply, extras included); returns it. */
export function publishedItem(item: QueueItem): QueueItem {
  return freezeItems ? deepFreeze(item) : item;
}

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

/** A copy with `duration` set and `extras` members replaced; the original stays as it was. */
export function copyQueueItem(item: QueueItem, changes: { duration?: number; extras?: Partial<QueueItemExtras> }): QueueItem {
  const { extras, ...rest } = changes;
  return publishedItem({ ...item, ...rest, extras: extras ? { ...item.extras, ...extras } : item.extras });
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
  return isNetworkAddress(address) ? address : fileUri(address);
}
