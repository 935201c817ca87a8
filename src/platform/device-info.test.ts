/*
 * Checks the user-agent parsing, the tablet threshold and the logged text as plain functions, and
 * BrowserDeviceInfo through a hand-made host. That host keeps its storage in a map, so separate
 * instances can share one installation id.
 */
import { describe, expect, it } from 'vitest';
import { BrowserDeviceInfo, deviceDescription, isTabletSize, modelFromUserAgent } from './device-info';

describe('device info', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-A045F Build/TP1A.220624.014) AppleWebKit/537.36', 'SM-A045F'],
    ['Mozilla/5.0 (Linux; Android 10; Redmi Note 8) AppleWebKit/537.36', 'Redmi Note 8'],
    // Reduced user agents hide the model as "K".
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', ''],
  ])('model of %s is %j', (ua, model) => {
    expect(modelFromUserAgent(ua)).toBe(model);
  });

  // The shorter side decides, whatever the orientation: 1280 x 599 fails the 600 limit by one
  // pixel.
  it.each([
    [412, 915, false],
    [800, 1280, true],
    [1280, 599, false],
  ])('%i x %i is a tablet: %s', (w, h, tablet) => {
    expect(isTabletSize(w, h)).toBe(tablet);
  });

  it('keeps one installation id and prefers the client-hint model', async () => {
    // Outlives both instances below, as browser storage outlives a page. Its size also feeds
    // randomUUID: the first id is made while the map is empty, giving 'id-0', and a second one
    // made by mistake would be 'id-1'.
    const store = new Map<string, string>();
    const host = {
      navigator: {
        userAgent: 'Mozilla/5.0 (Linux; Android 10; K)',
        userAgentData: { getHighEntropyValues: async () => ({ model: 'Pixel 7' }) },
      },
      screen: { width: 412, height: 915 },
      localStorage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
      crypto: { randomUUID: () => 'id-' + store.size },
    };
    const first = await new BrowserDeviceInfo(host).androidInfo();
    const second = await new BrowserDeviceInfo(host).androidInfo();
    // The user agent's "K" yields no model, so 'Pixel 7' can only come from the client hint.
    expect(first).toEqual({ manufacturer: 'unknown', model: 'Pixel 7', id: 'id-0' });
    expect(second.id).toBe('id-0');
  });

  it('describes the device in the logged form', () => {
    // Compared whole, because the spaces, quotes and line breaks are part of the logged form.
    expect(deviceDescription({ manufacturer: 'M', model: 'X1', id: 'abc' }, true)).toBe(
      "\n 'Производитель: M' \n 'Модель: X1' \n 'Тип устройства: Планшет' \n 'Система устройства: Android' \n 'ID устройства: abc'",
    );
    expect(deviceDescription({ manufacturer: 'M', model: 'X1', id: 'abc' }, false)).toContain("'Тип устройства: Мобильный'");
  });
});
