/*
 * Pins how telUrl turns written numbers into tel: addresses and which addresses isBrowsableUrl
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './dialler.adapter';
import { isBrowsableUrl } from './system-browser.adapter';

describe('platform address helpers', () => {
  // Other characters are stripped before the leading plus is looked for, so "Tel.: +49" still
  // gives "tel:+49".
  it.each([
    ['+49 (0) 89 123-45', 'tel:+4908912345'],
    ['089 / 12 34 #1', 'tel:0891234%231'],
    ['Tel.: +49 30 1*2', 'tel:+49301%2A2'],
  ])('dials %s as %s', (input, url) => expect(telUrl(input)).toBe(url));

  it('refuses a number without digits', () => expect(() => telUrl('call me')).toThrow());

  // Upper-case schemes must pass too; a path without a scheme must not.
  it.each([
    ['https://example.org/a?b', true],
    ['HTTP://example.org', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
  ])('browses %s: %s', (url, ok) => expect(isBrowsableUrl(url)).toBe(ok));
});
