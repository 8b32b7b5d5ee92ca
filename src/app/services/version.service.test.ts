/*
 * Checks both comparison operations against one table of version pairs, including missing
 * components, qualifiers and absent versions.
 */
import { VersionService } from './version.service';

describe('VersionService', () => {
  it.each([
    // version, reference, smaller
    ['2.15.0', '2.2.0', false],
    ['2.2.0', '2.15.0', true],
    ['4.3.0', '4.3.0', false],
    ['4.7', '4.7.0', false],
    ['4.7.0', '4.7', false],
    ['4.6.9', '4.7', true],
    ['10.0.0', '9.9.9', false],
    ['4.10.1', '4.7.0', false],
    ['4.7.0-SNAPSHOT', '4.7.0', false],
    ['', '4.7.0', true],
    [undefined, '4.7.0', true],
    [null, '0.0.0', false],
  ] as [string | null | undefined, string, boolean][])('%s against %s: smaller %s', (version, reference, smaller) => {
    expect(VersionService.isVersionSmaller(version, reference)).toBe(smaller);
    // Null against "0.0.0" compares 0 with 0 three times: smaller is false, so greater-or-equal
    // must be true.
    expect(VersionService.isVersionGreaterOrEqual(version, reference)).toBe(!smaller);
  });
});
