/** Catalogue tracks for tests: one with its own images, a media address with blanks and non-Latin letters. */
import type { TrackLike } from './track-like';

export const media = 'media.example.tm/';

export function track(over: Partial<TrackLike> = {}): TrackLike {
  return {
    id: 7,
    title: 'Aýdym',
    artwork_url: 'http://img.example.tm/art 7.jpg',
    thumb_url: 'http://img.example.tm/thumb 7.jpg',
    audio_url: `http://${media}audio/Aýdym 7.mp3`,
    artists: [{ art_id: 1, art_name: 'Merdan', art_url: 'http://img.example.tm/a1.jpg', art_thumb_url: null }],
    album_ids: [],
    ...over,
  };
}

export const album = (n: number, art: string, thumb: string) => ({ album_id: n, album_title: `Album ${n}`, album_art_url: art, album_thumb_url: thumb });
export const artist = (n: number, art: string, thumb?: string | null) => ({ art_id: n, art_name: `Artist ${n}`, art_url: art, art_thumb_url: thumb });

/** Track 7's remote audio address with its media path encoded. */
export const remoteAudio7 = `http://${media}audio%2FA%C3%BDdym%207.mp3`;

/** Track 7 as the download service stores it. */
export const downloaded7 = {
  id: '7',
  title: 'Aýdym',
  artist: 'Merdan',
  artUri: '/.cover/7.jpg',
  thumbUrl: '/.cover/.thumb/7.jpg',
  url: '/.music/7',
  artists: {},
  albums: {},
  autoplay: true,
  index: 0,
  dateAdded: '2026-01-02 10:00:00.000',
};
