/*
 * Passes hand-made hosts to `lockPortrait`, so no real screen is involved: a lock that resolves
 * gives true, while a rejecting lock or a host without a screen gives false.
 */
import { expect, it } from 'vitest';
import { lockPortrait } from './orientation';

it('asks for upright portrait and swallows a refusal', async () => {
  const asked: string[] = [];
  const ok = { screen: { orientation: { lock: async (o: string) => void asked.push(o) } } };
  const refused = { screen: { orientation: { lock: async () => Promise.reject(new DOMException('no', 'NotSupportedError')) } } };
  expect(await lockPortrait(ok)).toBe(true);
  expect(asked).toEqual(['portrait-primary']);
  expect(await lockPortrait(refused)).toBe(false);
  expect(await lockPortrait({})).toBe(false);
});
