/*
 * Feeds raw setting values straight to the two link builders, so the environment file plays no
 * part, and checks the href each returns; undefined means no link.
 */
import { describe, expect, it } from 'vitest';
import { privacyPolicyHref, telephoneHref } from './settings-links';

describe('outside links', () => {
  it.each([
    ['https://saz.example/legal/confidential', 'https://saz.example/legal/confidential'],
    ['http://saz.example/legal/confidential', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['//saz.example/legal', undefined],
    ['', undefined],
    ['https://', undefined],
  ])('privacy policy %j opens %j', (address, href) => {
    expect(privacyPolicyHref(address)).toBe(href);
  });

  // Only non-digits are dropped, so the fourth row keeps the 5 of its extension: 99312 and 5 give
  // 993125.
  it.each([
    ['+99312000000', 'tel:+99312000000'],
    ['+993 (12) 000-000', 'tel:+99312000000'],
    ['99312000000', 'tel:+99312000000'],
    ['+993 12;ext=5<script>', 'tel:+993125'],
    ['', undefined],
    ['call us', undefined],
  ])('telephone %j dials %j', (number, href) => {
    expect(telephoneHref(number)).toBe(href);
  });
});
