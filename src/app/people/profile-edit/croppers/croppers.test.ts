/*
 * Checks two calculations around the croppers without rendering a component: how a drag shifts the
 * background, and how a picture's estimated size compares with a limit.
 */
import { dragPosition } from './background-image-cropper/background-image-cropper.component';
import { estimatePictureSize, fitsPictureLimit } from '../picture-size';

describe('background drag', () => {
  // In the first row the pointer goes 30 right and 10 up, so x is 50 - 30 = 20 and y is 50 + 10 =
  // 60.
  it.each([
    ['follows the pointer, one percent per pixel', { x: 50, y: 50 }, { x: 10, y: 10 }, { x: 40, y: 0 }, { x: 20, y: 60 }],
    ['far right and down ends at the left and top edges', { x: 50, y: 50 }, { x: 0, y: 0 }, { x: 900, y: 900 }, { x: 0, y: 0 }],
    ['far left and up ends at the right and bottom edges', { x: 50, y: 50 }, { x: 900, y: 900 }, { x: 0, y: 0 }, { x: 100, y: 100 }],
    ['fractions stay', { x: 0.5, y: 99.5 }, { x: 0, y: 0 }, { x: 0.25, y: -0.25 }, { x: 0.25, y: 99.75 }],
  ])('%s', (_name, start, from, to, expected) => {
    expect(dragPosition(start, from, to)).toEqual(expected);
  });
});

describe('picture size estimate', () => {
  const png = (chars: number) => 'data:image/png;base64,' + 'A'.repeat(chars);

  it('measures the text after the prefix, in thousands of bytes', () => {
    // 3000 characters enter as 3000 / 3 = 1000, which gives about 2.25.
    expect(estimatePictureSize(png(3000))).toBeCloseTo((4 * 1000 * 0.5624896334383812) / 1000, 10);
    // The JPEG prefix is one longer; the same text gives the same estimate.
    expect(estimatePictureSize('data:image/jpeg;base64,' + 'A'.repeat(3000))).toBe(estimatePictureSize(png(3000)));
  });

  it.each([
    ['at the limit is refused', 0, false],
    ['just below the limit is sent', 0.001, true],
    ['above the limit is refused', -0.001, false],
  ])('an estimate %s', (_name, headroom, fits) => {
    // The limit is built from the estimate itself, so a headroom of 0 tests exact equality.
    const url = png(30000);
    expect(fitsPictureLimit(url, estimatePictureSize(url) + headroom)).toBe(fits);
  });

  it('takes any size without a limit', () => {
    // A limit of 0 means none: about 2250 by the same estimate still fits.
    expect(fitsPictureLimit(png(3_000_000), 0)).toBe(true);
  });
});
