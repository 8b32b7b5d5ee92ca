/*
 * Checks which picture address and position the detector writes for a screen width and a profile.
 * The method returns nothing, so each test reads the result from the target object it passed in.
 * The base address comes from a stub that puts `base/` in front, which shows that the address went
 * through the service.
 */
import { TestBed } from '@angular/core/testing';
import { UriService } from '../services/uri.service';
import { BackgroundImageDetector, type BackgroundImageTarget } from './background-image-detector.service';

describe('BackgroundImageDetector', () => {
  let detector: BackgroundImageDetector;
  const urls = { small: 's', mediumSmall: 'ms', medium: 'm', mediumLarge: 'ml', large: 'l' };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [BackgroundImageDetector, { provide: UriService, useValue: { addBaseUrl: (u: string) => 'base/' + u } }],
    });
    detector = TestBed.inject(BackgroundImageDetector);
  });

  // An upper limit belongs to the smaller picture: 300 still gives `s`, 301 gives `ms`.
  it.each([
    [300, 's'],
    [301, 'ms'],
    [600, 'ms'],
    [900, 'm'],
    [1200, 'ml'],
    [1201, 'l'],
  ])('a screen %i pixels wide gets the %s picture', (width, picture) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    const target: BackgroundImageTarget = {};
    detector.detectBackgroundImage(target, { metaData: { profileBackground: { urls, position: { x: 30, y: 70 } } } });
    expect(target).toEqual({ backgroundImage: 'base/' + picture, backgroundPosition: '30% 70%', noBackgroundImage: false });
  });

  // Number text is converted, `top` falls back to 50, and 0 must stay 0 rather than count as
  // missing.
  it.each([
    [undefined, '50% 50%'],
    [{}, '50% 50%'],
    [{ x: '20', y: 'top' }, '20% 50%'],
    [{ x: 0, y: 100 }, '0% 100%'],
  ])('a position %j is placed at %s', (position, text) => {
    const target: BackgroundImageTarget = {};
    detector.detectBackgroundImage(target, { metaData: { profileBackground: { urls, position } } });
    expect(target.backgroundPosition).toBe(text);
  });

  it('without a background picture the header keeps its plain colour', () => {
    const target: BackgroundImageTarget = { backgroundImage: 'old' };
    detector.detectBackgroundImage(target, { metaData: {} });
    // There is no `backgroundPosition` key because the detector returns before it writes one.
    expect(target).toEqual({ backgroundImage: null, noBackgroundImage: true });
    detector.detectBackgroundImage(target, null);
    expect(target.noBackgroundImage).toBe(true);
  });
});
