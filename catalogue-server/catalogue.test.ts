// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CATALOGUE_SEED, CLIP_COUNT, generateCatalogue, waveTrackIds } from './catalogue';
import { startTestCatalogue } from './test-client';

/**
 * Built once and only read by the tests below; a test that changed it would affect the others.
 */
const c = generateCatalogue();

describe('the seed', () => {
  it('gives the same catalogue every time, and another seed another one', () => {
    // The explicit seed must equal the default one, and `toEqual` compares the id maps as well as
    // the lists.
    expect(generateCatalogue(CATALOGUE_SEED)).toEqual(c);
    const other = generateCatalogue(CATALOGUE_SEED + 1);
    expect(other.tracks.map((t) => t.title)).not.toEqual(c.tracks.map((t) => t.title));
    // The wave is not stored in the catalogue, so its repeatability needs a check of its own.
    expect(waveTrackIds(c, 1, 11)).toEqual(waveTrackIds(generateCatalogue(), 1, 11));
  });

  it('gives two servers the same replies but for their own origin', async () => {
    const a = await startTestCatalogue();
    const b = await startTestCatalogue();
    try {
      for (const path of ['/api/v1/block_shema?page=2&offset=10', '/api/v1/playlist/705', '/api/v1/banners', '/api/v1/my_will/2/13']) {
        const [x, y] = await Promise.all([a.getJson(path), b.getJson(path)]);
        // Media addresses carry each server's origin, so both are replaced by one word before
        // comparing. Comparing the JSON text also pins the order of members, which `toEqual` would
        // ignore.
        expect(JSON.stringify(y).replaceAll(b.server.url, 'ORIGIN'), path).toBe(JSON.stringify(x).replaceAll(a.server.url, 'ORIGIN'));
      }
    } finally {
      await a.server.close();
      await b.server.close();
    }
  });
});

describe('the generated catalogue', () => {
  it('is large enough for every screen to scroll and page', () => {
    expect(c.tracks.length).toBeGreaterThanOrEqual(1500);
    expect(c.albums.length).toBeGreaterThanOrEqual(150);
    expect(c.artists.length).toBeGreaterThanOrEqual(80);
    expect(c.playlists.length).toBeGreaterThanOrEqual(40);
    expect(c.categories.length).toBe(23);
    // Exact, not a minimum: 25 blocks at ten per page give two full pages and a last one of five.
    expect(c.homeBlocks.length).toBe(25);
    expect(c.moods.length).toBeGreaterThanOrEqual(6);
    expect(c.classes.length).toBeGreaterThanOrEqual(6);
  });

  it('has unique ids and refers only to records that exist', () => {
    for (const list of [c.tracks, c.albums, c.artists, c.playlists, c.categories]) {
      expect(new Set(list.map((x) => x.id)).size).toBe(list.length);
    }
    const faults: string[] = [];
    // Collects faults and does not stop at the first, so one failing run lists every broken
    // reference.
    const need = (ok: boolean, what: string) => ok || faults.push(what);
    for (const t of c.tracks) {
      need(t.artistIds.length > 0, `track ${t.id} has no artist`);
      t.artistIds.forEach((id) => need(c.artistById.has(id), `track ${t.id} -> artist ${id}`));
      // Checks the link both ways: the album must exist and must list the track in turn. A missing
      // album gives undefined, which counts as a fault.
      t.albumIds.forEach((id) => need(c.albumById.get(id)?.trackIds.includes(t.id) ?? false, `track ${t.id} -> album ${id}`));
      need(t.clip >= 1 && t.clip <= CLIP_COUNT, `track ${t.id} clip`);
    }
    for (const a of c.albums) {
      need(a.trackIds.length > 0, `album ${a.id} is empty`);
      a.artistIds.forEach((id) => need(c.artistById.has(id), `album ${a.id} -> artist ${id}`));
    }
    for (const p of c.playlists) p.trackIds.forEach((id) => need(c.trackById.has(id), `playlist ${p.id} -> track ${id}`));
    for (const b of [...c.homeBlocks, ...c.categories.flatMap((cat) => cat.blocks)]) {
      b.tracks.forEach((id) => need(c.trackById.has(id), `block ${b.name} -> track ${id}`));
      b.albums.forEach((id) => need(c.albumById.has(id), `block ${b.name} -> album ${id}`));
      b.playlists.forEach((id) => need(c.playlistById.has(id), `block ${b.name} -> playlist ${id}`));
      b.artists.forEach((id) => need(c.artistById.has(id), `block ${b.name} -> artist ${id}`));
    }
    expect(faults).toEqual([]);
  });

  it('has artists with songs and albums, with songs only, and one with nothing', () => {
    // Gives one of four keys: "songs+albums", "songs+", "+albums" or "+".
    const shape = (id: number) =>
      `${c.tracks.some((t) => t.artistIds.includes(id)) ? 'songs' : ''}+${c.albums.some((al) => al.artistIds.includes(id)) ? 'albums' : ''}`;
    const shapes = new Map<string, number>();
    for (const a of c.artists) shapes.set(shape(a.id), (shapes.get(shape(a.id)) ?? 0) + 1);
    // With 90 artists the generator gives 86 album owners, three guests with songs only and one
    // artist with nothing.
    expect(shapes.get('songs+albums')).toBeGreaterThanOrEqual(80);
    expect(shapes.get('songs+')).toBeGreaterThanOrEqual(2);
    expect(shapes.get('+')).toBe(1);
    expect(shapes.has('+albums')).toBe(false);
  });

  it('speaks Turkmen and Russian', () => {
    const texts = [...c.tracks.map((t) => t.title), ...c.artists.map((a) => a.name), ...c.albums.map((a) => a.title)];
    expect(texts.filter((s) => /[ýäňöüşçžÝÄŇÖÜŞÇŽ]/.test(s)).length).toBeGreaterThan(300);
    // The "ё" is listed separately because it lies outside the range from "а" to "я".
    expect(texts.filter((s) => /[а-яё]/i.test(s)).length).toBeGreaterThan(100);
    for (const p of c.playlists) {
      expect(p.titleRu).toMatch(/[а-яё]/i);
      expect(p.titleTm).not.toBe(p.titleRu);
    }
    // The record type allows a null colour, but a category without one would fail here.
    for (const cat of c.categories) expect(cat.color).toMatch(/^#[0-9A-F]{6}$/i);
  });
});
