/**
 * Catalogue records whose addresses were refused by scheme stay harmless through the conversions
 * that build the player's addresses, which join and encode what the records hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env } from '../core/env';
import { Logger } from '../core/logger';
import { locator } from '../core/service-locator';
import * as M from '../api/model/index';
import * as S from '../api/model/wire-samples';
import { remoteAddresses } from '../core/track-addresses';
import { DataConverter } from './data-converter';

/**
 * The entry with a leading blank and mixed case is why the scheme is trimmed and lower-cased
 * before it is compared below.
 */
const hostile = [
  'javascript:alert(document.cookie)',
  ' JaVaScRiPt:alert(1)',
  'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+',
  'vbscript:msgbox(1)',
  'ftp://cdn.example/a.jpg',
];

// Nothing is downloaded: every address is built from the record.
const converter = new DataConverter({ downloads: { downloadedAddresses: remoteAddresses }, language: () => 1 });

describe('the addresses the player is given', () => {
  const media = 'cdn.example/';
  // The locator and the environment are shared across the process, so both are set for each test
  // and cleared afterwards.
  beforeEach(() => {
    locator.registerSingleton(Logger, new Logger({ printToConsole: false }));
    Env.loadFromText(`MEDIA_HOST_PREFIX=${media}`);
  });
  afterEach(() => {
    Env.unload();
    locator.unregister(Logger);
  });

  it('never hold a refused address, also when it hides the media host inside it', () => {
    for (const bad of hostile) {
      const everyImage = {
        ...S.track,
        artwork_url: bad,
        thumb_url: bad,
        album_ids: [{ ...S.track.album_ids[0], album_art_url: bad, album_thumb_url: bad }],
        artists: [{ ...S.track.artists[0], art_url: bad, art_thumb_url: bad }],
      };
      // `encodeMediaAddress` keeps the text before the media host as it is, so a refused scheme
      // there would survive the conversion. Record 1202 therefore has to be gone once `fromJson`
      // returns.
      const reply = M.SearchTracks.fromJson({
        tracks: [everyImage, { ...S.track, id: 1202, audio_url: `${bad}//${media}audio/1202.mp3` }],
      });
      expect(reply.tracks.map((t) => t.id)).toEqual([1201]);
      const item = converter.trackToQueueItem(reply.tracks[0]);
      const built = JSON.stringify([item.artUri, item.extras]);
      // " JaVaScRiPt:alert(1)" gives "javascript:", colon included, to be looked for in the
      // lower-cased result.
      const scheme = bad.trim().slice(0, bad.trim().indexOf(':') + 1).toLowerCase();
      expect(built.toLowerCase()).not.toContain(scheme);
      // With no image left at track, album or artist level the cover is "", which becomes the bare
      // file scheme.
      expect(item.artUri).toBe('file://');
      // Refused images leave the audio alone: "audio/1201.mp3" is still encoded as one component.
      expect(item.extras.url).toBe(`https://${media}audio%2F1201.mp3`);
    }
  });
});
