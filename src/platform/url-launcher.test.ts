/*
 * Runs each address through both the launchability check and the launch itself, with a fake host
 * that records which way the address was handed on.
 */
import { expect, it } from 'vitest';
import { canLaunchUrl, launchUrl } from './url-launcher';

it.each([
  ['https://play.google.com/store/apps/details?id=tm.saz.music', true, 'open'],
  ['http://127.0.0.1:8787/privacy', true, 'open'],
  ['tel:+99312000000', true, 'assign'],
  ['javascript:alert(1)', false, undefined],
  ['data:text/html,<b>x</b>', false, undefined],
  ['not a url', false, undefined],
  ['', false, undefined],
])('%s: launchable %s via %s', (url, ok, how) => {
  const calls: string[] = [];
  const host = { open: () => calls.push('open'), location: { assign: () => calls.push('assign') } };
  expect(canLaunchUrl(url)).toBe(ok);
  expect(launchUrl(url, host)).toBe(ok);
  // A refused address must reach neither way out, so the list stays empty.
  expect(calls).toEqual(how ? [how] : []);
});
