import { describe, expect, it } from 'vitest';
import { addressScheme, isNetworkAddress, isUsableMediaAddress } from './address';

describe('address kinds', () => {
  // address, scheme, network, usable by an image or audio source
  it.each([
    ['https://cdn.example/a 7.jpg', 'https', true, true],
    ['HTTP://127.0.0.1:8787/media/audio/1.wav', 'http', true, true],
    ['  https://cdn.example/x.jpg\n', 'https', true, true],
    ['file:///.cover/7.jpg', 'file', false, true],
    ['blob:http://127.0.0.1:4173/4f1c', 'blob', false, true],
    ['/.music/12345', null, false, true],
    ['covers/7.jpg', null, false, true],
    ['', null, false, true],
    ['javascript:alert(1)', 'javascript', false, false],
    [' JaVa\tScRiPt:alert(1)', 'javascript', false, false],
    ['\u0000javascript:alert(1)', 'javascript', false, false],
    ['jav\nascript:alert(1)', 'javascript', false, false],
    ['java\rscript:alert(1)\u0001', 'javascript', false, false],
    ['data:image/svg+xml,<svg onload=alert(1)>', 'data', false, false],
    ['vbscript:msgbox', 'vbscript', false, false],
    ['ftp://cdn.example/a.mp3', 'ftp', false, false],
    ['httpx://cdn.example/a.mp3', 'httpx', false, false],
    ['http://', 'http', false, false],
    ['https:no-host', 'https', true, true],
    ['localhost:8787/a.jpg', 'localhost', false, false],
    ['http:\\\\cdn.example\\a.jpg', 'http', true, true],
    ['http://[::1]:8787/a.jpg', 'http', true, true],
    ['http://cdn.example:99999/a.jpg', 'http', false, false],
    ['http://u:p@/a.jpg', 'http', false, false],
    ['http://1.2.3.999/a.jpg', 'http', false, false],
  ])('%j: scheme %j, network %j, usable %j', (address, scheme, network, usable) => {
    expect([addressScheme(address), isNetworkAddress(address), isUsableMediaAddress(address)]).toEqual([scheme, network, usable]);
  });
});

/** What the URL parser itself says of an http(s) address, parsed whole. */
function parsesWhole(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

describe('network addresses sharing an authority', () => {
  // Verdicts are kept by scheme and authority: an address must never take another's verdict,
  // whichever of them was seen first.
  const addresses = [
    'http://cdn.example/a.jpg',
    'http://cdn.example:99999/a.jpg',
    'http://cdn.example:8080/a.jpg',
    'http://cdn.example:80ab/a.jpg',
    'http://cdn.example?x=1',
    'http://cdn.example#top',
    'http://cdn.example\\a.jpg',
    'http://user:pass@cdn.example/a.jpg',
    'http://user:pa/ss@cdn.example/a.jpg',
    'http://@cdn.example/a.jpg',
    'http://cdn.example@/a.jpg',
    'http://[::1/a.jpg',
    'http://[::1]/a.jpg',
    'http://cdn exam ple/a.jpg',
    'http://cdn.example/%zz/a b.jpg',
    'https:cdn.example/a.jpg',
    'https:///cdn.example/a.jpg',
    'http://a..b/x',
    'http://999.1.1.1/x',
    'http://xn--/x',
  ];
  it.each([
    ['in order', addresses],
    ['in reverse', [...addresses].reverse()],
  ])('agree with a parse of the whole address, seen %s', (_order, list) => {
    expect(list.map((a) => [a, isNetworkAddress(a)])).toEqual(list.map((a) => [a, parsesWhole(a)]));
  });
});

