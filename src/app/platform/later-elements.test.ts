/*
 * Feeds defineAfterFirstScreen three hand-made entries, the middle one rejecting, and checks both
 * the elements defined and the warning.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineAfterFirstScreen } from './later-elements';

describe('defineAfterFirstScreen', () => {
  it('defines every element whose code comes; one that fails to load is reported and leaves the others defined', async () => {
    const defined: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await defineAfterFirstScreen(
      () => Promise.resolve({ defineCustomElement: () => defined.push('ion-refresher') }),
      () => Promise.reject(new Error('chunk gone')),
      () => Promise.resolve({ defineCustomElement: () => defined.push('ion-refresher-content') }),
    );
    // Sorted because the entries load side by side, so the order of definition is not part of the
    // promise.
    expect(defined.sort()).toEqual(['ion-refresher', 'ion-refresher-content']);
    expect(warn).toHaveBeenCalledWith('defineAfterFirstScreen could not load an element', 'chunk gone');
    warn.mockRestore();
  });
});
