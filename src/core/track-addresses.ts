/**
 * The addresses of a catalogue track: which cover and small cover it shows, and its audio address
 * with the media path percent-encoded. Kept at the bottom so both the downloaded-songs look-up and
 * the converter reach it; it reads only the environment's media host prefix.
 */
import { Env } from './env';
import type { TrackLike } from './track-like';

const blanks = / /g;

/**
 * A track's cover (`artUrl`) or small cover (`thumbUrl`) address, with blanks as "%20".
 * A track without its own images takes them from its last album, then from its last artist.
 */
export function getSongImgUrl(track: TrackLike, artUrl = false, thumbUrl = false): string {
  let cover = '';
  let thumb = '';
  if (track.artwork_url !== '' && track.thumb_url !== '') {
    cover = track.artwork_url.replace(blanks, '%20');
    thumb = track.thumb_url.replace(blanks, '%20');
  }
  if (cover === '' && thumb === '') {
    for (const album of track.album_ids ?? []) {
      cover = (album.album_art_url ?? '').replace(blanks, '%20');
      thumb = (album.album_thumb_url ?? '').replace(blanks, '%20');
    }
  }
  if (cover === '' && thumb === '') {
    for (const artist of track.artists ?? []) {
      cover = (artist.art_url ?? '').replace(blanks, '%20');
      thumb = (artist.art_thumb_url ?? '').replace(blanks, '%20');
    }
  }
  if (artUrl) return cover;
  if (thumbUrl) return thumb;
  return '';
}

/** The media server's host followed by a slash, as every catalogue audio address contains it. */
export function mediaHostPrefix(): string {
  return Env.get('MEDIA_HOST_PREFIX') ?? '';
}

/**
 * The audio address with the part after the media host prefix encoded as one URI component
 * (a slash becomes %2F, a blank %20). Pieces after a second prefix are dropped. An address
 * without the prefix is used as it is: there is no media path to encode.
 */
export function encodeMediaAddress(audioUrl: string, prefix = mediaHostPrefix()): string {
  if (prefix === '') return audioUrl;
  const pieces = audioUrl.split(prefix);
  if (pieces.length < 2) return audioUrl;
  return pieces[0] + prefix + encodeURIComponent(pieces[1]);
}

/** A track's three addresses: audio, cover and small cover. */
export interface TrackAddresses {
  audio: string;
  art: string;
  thumb: string;
}

/**
 * Where a track plays and shows from when it is not downloaded: a catalogue track's encoded audio
 * address and its chosen images, or a stored queue-item map's own "url", "artUri" and "thumbUrl".
 */
export function remoteAddresses({ track, song }: { track?: TrackLike | null; song?: Record<string, unknown> | null }): TrackAddresses {
  if (track) {
    return { audio: encodeMediaAddress(track.audio_url), art: getSongImgUrl(track, true), thumb: getSongImgUrl(track, false, true) };
  }
  if (song) return { audio: song.url as string, art: song.artUri as string, thumb: song.thumbUrl as string };
  throw new TypeError('A track or a song is needed');
}

/** The id under which a track or a stored map is looked up among the downloads. */
export function trackIdOf({ track, song }: { track?: TrackLike | null; song?: Record<string, unknown> | null }): string {
  return String(track ? track.id : song?.id);
}
