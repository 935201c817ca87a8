/*
 * Exercises the fallback reader with all its dependencies replaced, so no file system or network
 * is touched. The catalogue and blob fetches note their argument in one shared list, which shows
 * both whether the fallback ran and in what order.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Env } from '../core/env';
import { track } from '../core/track-like.fixture';
import { readDownloadOrCatalogue } from './download-fallback';

beforeEach(() => Env.loadFromText('MEDIA_HOST_PREFIX=m.example.tm/'));
afterEach(() => Env.unload());

/**
 * The reader tells a missing file by the error's name alone; a plain Error without this name would
 * be rethrown and the catalogue never asked.
 */
const notFound = () => Promise.reject(Object.assign(new Error('gone'), { name: 'NotFoundError' }));

function reader(readFile: (path: string) => Promise<Blob>, fetchTrack = async () => track({ audio_url: 'http://m.example.tm/a b.mp3' })) {
  const asked: string[] = [];
  const logged: string[] = [];
  const read = readDownloadOrCatalogue({
    readFile,
    fetchTrack: async (id) => (asked.push(id), fetchTrack()),
    fetchBlob: async (url) => (asked.push(url), new Blob(['remote'])),
    log: (m) => logged.push(m),
  });
  return { read, asked, logged };
}

it('plays a file that is there from the file, asking the catalogue nothing', async () => {
  const { read, asked } = reader(async () => new Blob(['local']));
  expect(await (await read('/.music/7')).text()).toBe('local');
  expect(asked).toEqual([]);
});

it('plays a gone download from the catalogue address of its record', async () => {
  const { read, asked } = reader(notFound);
  expect(await (await read('/.music/7')).text()).toBe('remote');
  // The id 7 is cut from the path and looked up first; the space in the record's address is then
  // encoded as %20 before the fetch.
  expect(asked).toEqual(['7', 'http://m.example.tm/a%20b.mp3']);
});

it('reports a gone download the catalogue cannot give, and fails the read', async () => {
  const { read, logged } = reader(notFound, async () => {
    throw new Error('404');
  });
  await expect(read('/.music/7')).rejects.toThrow('404');
  expect(logged).toEqual(['The track 7 is no longer downloaded and could not be fetched from the catalogue']);
});

// The first path fails on its folder, the second on the letter before the digits, so neither
// yields an id.
it.each(['/elsewhere/7', '/.music/x7'])('leaves the failure of a path that names no download (%s) as it was', async (path) => {
  const { read, asked } = reader(notFound);
  await expect(read(path)).rejects.toThrow('gone');
  expect(asked).toEqual([]);
});
