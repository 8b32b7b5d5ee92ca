/*
 * Pins the kebab-case conversion on plain, capitalised, empty and absent texts.
 */
import { describe, expect, it } from 'vitest';
import { toKebabCase } from './custom-more-menu.component';

describe('toKebabCase', () => {
  // A dash needs a small letter directly before a capital, so "ABCDef" is merely lowercased.
  it.each([
    ['moreMenuItem', 'more-menu-item'],
    ['recentlyViewed', 'recently-viewed'],
    ['ABCDef', 'abcdef'],
    ['FAVORITE', 'favorite'],
    ['already-kebab', 'already-kebab'],
    ['', ''],
  ])('%s → %s', (text, kebab) => expect(toKebabCase(text)).toBe(kebab));

  it('leaves an absent text absent', () => {
    expect(toKebabCase(undefined)).toBeUndefined();
    expect(toKebabCase(null)).toBeUndefined();
  });
});
