// @vitest-environment node
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLIP_COUNT } from './catalogue';
import { decodeMediaUrl } from './media/routes';
import { parseRange } from './media/range';
import { clipCachePath, renderClipWav } from './media/wav';
import { startTestCatalogue, type TestCatalogue } from './test-client';

/**
 * One server shared by all tests in this file, started once and closed after the last of them.
 */
let t: TestCatalogue;
beforeAll(async () => {
  t = await startTestCatalogue();
});
afterAll(() => t.server.close());

const get = (path: string, headers: Record<string, string> = {}, method = 'GET') => fetch(t.server.url + path, { method, headers });
const bytes = async (res: Response) => Buffer.from(await res.arrayBuffer());

describe('Range header', () => {
  // Ends are inclusive and cut to the last byte, so 95-200 of 100 bytes gives 95 to 99, and a
  // suffix longer than the file gives all of it. A range that selects no byte, such as a start at
  // 100 or a suffix of 0, is unsatisfiable. A reversed, multiple, empty or non-byte range is
  // ignored and the full file is sent.
  it.each([
    [undefined, 100, { kind: 'full' }],
    ['bytes=0-9', 100, { kind: 'partial', start: 0, end: 9 }],
    ['bytes=90-', 100, { kind: 'partial', start: 90, end: 99 }],
    ['bytes=95-200', 100, { kind: 'partial', start: 95, end: 99 }],
    ['bytes=-10', 100, { kind: 'partial', start: 90, end: 99 }],
    ['bytes=-500', 100, { kind: 'partial', start: 0, end: 99 }],
    ['bytes=100-', 100, { kind: 'unsatisfiable' }],
    ['bytes=-0', 100, { kind: 'unsatisfiable' }],
    ['bytes=9-3', 100, { kind: 'full' }],
    ['bytes=0-1,5-6', 100, { kind: 'full' }],
    ['items=0-1', 100, { kind: 'full' }],
    ['bytes=-', 100, { kind: 'full' }],
  ])('%s of %i bytes gives %j', (header, size, result) => {
    expect(parseRange(header, size)).toEqual(result);
  });
});

describe('percent-encoded media addresses', () => {
  // Decoding applies to media addresses only, accepts either case of hex digit and leaves the
  // query alone. An address that would decode to `..` segments, or that ends in a broken escape
  // such as `%A`, comes back unchanged instead of throwing.
  it.each([
    ['/media%2Faudio%2F3.wav', '/media/audio/3.wav'],
    ['/media%2faudio%2f3.wav', '/media/audio/3.wav'],
    ['/media%2Fcover%2Falbum%2F501.png?x=1', '/media/cover/album/501.png?x=1'],
    ['/media/audio/3.wav', '/media/audio/3.wav'],
    ['/api%2Fv1%2Fbanners', '/api%2Fv1%2Fbanners'],
    ['/media%2F..%2F..%2Fetc%2Fpasswd', '/media%2F..%2F..%2Fetc%2Fpasswd'],
    ['/media%2F%E0%A4%A', '/media%2F%E0%A4%A'],
  ])('%s is routed as %s', (url, routed) => {
    expect(decodeMediaUrl(url)).toBe(routed);
  });

  it.each([
    ['/media/audio/3.wav', '/media%2Faudio%2F3.wav'],
    ['/media/audio/1001.wav', '/media%2Faudio%2F1001.wav'],
    ['/media/cover/album/501.png', '/media%2Fcover%2Falbum%2F501.png'],
    ['/media/thumb/playlist_tm/701.png', '/media%2Fthumb%2Fplaylist_tm%2F701.png'],
  ])('%s and %s serve the same bytes', async (plain, encoded) => {
    const a = await get(plain);
    const b = await get(encoded);
    // Both statuses are checked before the bytes, because two identical error bodies would also
    // compare equal.
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    expect((await bytes(b)).equals(await bytes(a))).toBe(true);
  });
});

describe('media over HTTP', () => {
  it('serves byte ranges of a clip that add up to the whole file', async () => {
    const full = await get('/media/audio/2.wav');
    expect(full.headers.get('accept-ranges')).toBe('bytes');
    const body = await bytes(full);
    expect(Number(full.headers.get('content-length'))).toBe(body.length);

    // 0-1023 covers 1024 bytes, so the second request starts at 1024. Joined, the parts equal the
    // file only if no byte is lost or sent twice at the seam.
    const head = await get('/media/audio/2.wav', { Range: 'bytes=0-1023' });
    expect(head.status).toBe(206);
    expect(head.headers.get('content-range')).toBe(`bytes 0-1023/${body.length}`);
    const tail = await get('/media/audio/2.wav', { Range: 'bytes=1024-' });
    expect(tail.status).toBe(206);
    expect(Buffer.concat([await bytes(head), await bytes(tail)]).equals(body)).toBe(true);

    const suffix = await get('/media/audio/2.wav', { Range: 'bytes=-100' });
    expect((await bytes(suffix)).equals(body.subarray(body.length - 100))).toBe(true);

    const beyond = await get('/media/audio/2.wav', { Range: `bytes=${body.length}-` });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${body.length}`);
  });

  it('answers HEAD with the length and no body, and a matching ETag with 304', async () => {
    const head = await get('/media/cover/artist/101.png', {}, 'HEAD');
    expect(head.status).toBe(200);
    // A HEAD reply states the length that a GET would send, while its own body stays empty.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
    expect((await bytes(head)).length).toBe(0);
    // The tag comes from the HEAD reply but is sent with a GET, so both methods must produce the
    // same tag for a picture.
    const again = await get('/media/cover/artist/101.png', { 'If-None-Match': head.headers.get('etag')! });
    expect(again.status).toBe(304);
  });

  it('allows any origin to read media, range headers included', async () => {
    const res = await get('/media/audio/1.wav', { Origin: 'http://127.0.0.1:4173', Range: 'bytes=0-1' });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // A script on another origin can read `Content-Range` only when the reply lists it as exposed.
    // Header names ignore case, hence the lowering.
    expect(res.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('content-range');
  });

  // The slashes after `..` are encoded so that `fetch` doesn't resolve the dots itself and they
  // reach the server as written. The other rows cover clip numbers outside the catalogue, a wrong
  // extension, and an unknown kind, size or id.
  it.each([
    '/media/audio/0.wav',
    '/media/audio/999999.wav',
    '/media/audio/3.mp3',
    '/media/audio/..%2F..%2Fpackage.json',
    '/media/cover/unknown/1.png',
    '/media/large/album/501.png',
    '/media/cover/album/x.png',
    '/media%2F..%2Fpackage.json',
  ])('answers 404 to %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});

/**
 * Reads the header at fixed offsets, so it accepts only the plain 44-byte layout with the `data`
 * chunk at 36. The RIFF size leaves out the first 8 bytes and the data size leaves out all 44.
 */
function wavInfo(buf: Buffer) {
  expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
  expect(buf.toString('ascii', 8, 12)).toBe('WAVE');
  expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
  const format = buf.readUInt16LE(20);
  const channels = buf.readUInt16LE(22);
  const rate = buf.readUInt32LE(24);
  const bits = buf.readUInt16LE(34);
  expect(buf.toString('ascii', 36, 40)).toBe('data');
  const dataBytes = buf.readUInt32LE(40);
  expect(dataBytes).toBe(buf.length - 44);
  let sum = 0;
  // Scales 16-bit samples to the range -1 to 1 and sums their squares; the root of the mean is the
  // loudness, 0 for silence. For the duration, 320000 data bytes at a rate of 8000, mono and
  // 16-bit, would be 320000 / (8000 * 2) = 20 seconds.
  for (let i = 44; i + 1 < buf.length; i += 2) sum += (buf.readInt16LE(i) / 32768) ** 2;
  return { format, channels, rate, bits, seconds: dataBytes / (rate * channels * (bits / 8)), rms: Math.sqrt(sum / (dataBytes / 2)) };
}

describe('synthesised clips', () => {
  it('are served as rendered, from the cache or not', async () => {
    const served = await bytes(await get('/media/audio/4.wav'));
    // Rendering again here must give the very bytes that were served, so a clip may depend on
    // nothing but its number.
    expect(served.equals(renderClipWav(4))).toBe(true);
    // Without a cache path there is no file to compare, and the check above stands alone.
    const path = clipCachePath(4);
    if (path) expect(readFileSync(path).equals(served)).toBe(true);
  });

  it('are distinct PCM WAV files of 20 to 90 seconds with sound in them', async () => {
    const seen = new Set<string>();
    const lengths = new Set<number>();
    for (let n = 1; n <= CLIP_COUNT; n++) {
      const buf = await bytes(await get(`/media/audio/${n}.wav`));
      const info = wavInfo(buf);
      expect(info).toMatchObject({ format: 1, channels: 1, bits: 16 });
      expect(info.seconds).toBeGreaterThanOrEqual(20);
      expect(info.seconds).toBeLessThanOrEqual(90);
      expect(info.rms).toBeGreaterThan(0.05);
      // Kept as base64 text because a set compares buffers by identity, which would make every
      // clip count as distinct.
      seen.add(buf.toString('base64'));
      lengths.add(info.seconds);
    }
    expect(seen.size).toBe(CLIP_COUNT);
    // No two clips may have the same duration, not only different sound.
    expect(lengths.size).toBe(CLIP_COUNT);
  });
});

/**
 * Checks the PNG signature, then takes width and height from the header chunk, which comes first
 * and so has fixed offsets.
 */
function pngInfo(buf: Buffer) {
  expect(buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step of
  // 12 plus the length. The 13-byte header chunk at 8 leads to the next at 33. Image data may be
  // split over several chunks, so the parts are collected and inflated together.
  for (let at = 8; at < buf.length; ) {
    const len = buf.readUInt32BE(at);
    if (buf.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(buf.subarray(at + 8, at + 8 + len));
    at += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte plus three bytes a pixel: a 96x96 picture inflates to 289 * 96 =
  // 27744 bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  const colours = new Set<string>();
  // Samples every seventh pixel both ways, which is enough to tell a pattern from a flat fill. The
  // offset skips the row's filter byte, and the bytes are taken as colours without undoing any
  // filter.
  for (let y = 0; y < height; y += 7) {
    for (let x = 0; x < width; x += 7) {
      const o = y * (width * 3 + 1) + 1 + x * 3;
      colours.add(`${raw[o]},${raw[o + 1]},${raw[o + 2]}`);
    }
  }
  return { width, height, colours: colours.size };
}

describe('generated covers', () => {
  it.each([
    ['/media/cover/album/501.png', 320, 320],
    ['/media/thumb/album/501.png', 96, 96],
    ['/media/cover/playlist_tm/701.png', 320, 320],
    ['/media/cover/banner/901.png', 640, 360],
    ['/media/thumb/banner_tm/901.png', 320, 180],
  ])('%s is a %ix%i picture, not a flat colour', async (path, width, height) => {
    const res = await get(path);
    expect(res.headers.get('content-type')).toBe('image/png');
    const info = pngInfo(await bytes(res));
    expect(info).toMatchObject({ width, height });
    expect(info.colours).toBeGreaterThan(10);
  });

  it('differ between items and stay the same for one item', async () => {
    // The two ids share kind and size, so only the id can make the pictures differ.
    const a = await bytes(await get('/media/cover/album/501.png'));
    const b = await bytes(await get('/media/cover/album/502.png'));
    const again = await bytes(await get('/media/cover/album/501.png'));
    expect(a.equals(b)).toBe(false);
    expect(a.equals(again)).toBe(true);
  });
});
