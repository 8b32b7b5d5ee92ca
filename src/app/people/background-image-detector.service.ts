/*
 * Chooses one of five picture sizes by window width and writes its address, its position and a
 * flag into the object the caller passes in. Without picture addresses it clears the picture and
 * sets the flag instead.
 */
import { Injectable, inject } from '@angular/core';
import { UriService } from '../services/uri.service';
import type { ProfileBackground } from './person.model';

/** The screen fields a profile header sets from the person's background picture. */
export interface BackgroundImageTarget {
  backgroundImage?: string | null;
  backgroundPosition?: string;
  noBackgroundImage?: boolean;
}

/** Picks the profile background picture that fits the screen width. */
@Injectable({ providedIn: 'root' })
export class BackgroundImageDetector {
  private readonly uri = inject(UriService);

  detectBackgroundImage(
    target: BackgroundImageTarget,
    profile: { metaData?: { profileBackground?: ProfileBackground } } | null | undefined,
  ): void {
    const background = profile?.metaData?.profileBackground;
    if (!background?.urls) {
      // A `backgroundPosition` from an earlier call stays in the target; only the picture and the
      // flag are reset.
      target.backgroundImage = null;
      target.noBackgroundImage = true;
      return;
    }
    // Without a window the width counts as 0, which picks the small picture.
    const width = typeof window !== 'undefined' ? window.innerWidth : 0;
    const urls = background.urls;
    const picture =
      width <= 300
        ? urls.small
        : width <= 600
          ? urls.mediumSmall
          : width <= 900
            ? urls.medium
            : width <= 1200
              ? urls.mediumLarge
              : urls.large;
    target.backgroundImage = this.uri.addBaseUrl(picture);
    // A missing or unreadable position centres the picture.
    target.backgroundPosition = `${percent(background.position?.x)}% ${percent(background.position?.y)}%`;
    target.noBackgroundImage = false;
  }
}

/**
 * Limits the value to 0 to 100: '20' gives 20, 130 gives 100, 'top' becomes NaN and so 50. Blank
 * text skips `Number`, which would turn it into 0 and not the middle.
 */
function percent(value: number | string | undefined): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 50;
}
