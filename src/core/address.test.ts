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
  ])('%j: scheme %j, network %j, usable %j', (address, scheme, network, usable) => {
    expect([addressScheme(address), isNetworkAddress(address), isUsableMediaAddress(address)]).toEqual([scheme, network, usable]);
  });
});
