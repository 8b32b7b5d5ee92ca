import { Injectable, inject } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';

/** Player addresses of the two outside video services a micropost may link. */
@Injectable({ providedIn: 'root' })
export class VideoResource {
  static readonly YOUTUBE_TYPE = 'external/youtube';
  static readonly VIMEO_TYPE = 'external/vimeo';
  static readonly YOUTUBE_EMBED_URL = 'https://www.youtube-nocookie.com/embed/';
  static readonly VIMEO_EMBED_URL = 'https://player.vimeo.com/video/';

  /** The id forms each service issues; anything else could steer the frame elsewhere. */
  private static readonly ID_FORMS: Record<string, { prefix: string; form: RegExp }> = {
    [VideoResource.YOUTUBE_TYPE]: { prefix: VideoResource.YOUTUBE_EMBED_URL, form: /^[A-Za-z0-9_-]{6,20}$/ },
    [VideoResource.VIMEO_TYPE]: { prefix: VideoResource.VIMEO_EMBED_URL, form: /^\d{1,15}$/ },
  };

  private readonly sanitizer = inject(DomSanitizer);

  /** The plain player address, or undefined for another service or an id of the wrong form. */
  static playerAddress(videoId: unknown, mediaType: unknown): string | undefined {
    const service = typeof mediaType === 'string' ? VideoResource.ID_FORMS[mediaType] : undefined;
    const id = typeof videoId === 'number' ? String(videoId) : videoId;
    if (!service || typeof id !== 'string' || !service.form.test(id)) return undefined;
    return service.prefix + id;
  }

  /** The player address marked as trusted for an embedded frame, or undefined (no player). */
  buildVideoUrl(videoId: unknown, mediaType: unknown): SafeResourceUrl | undefined {
    const address = VideoResource.playerAddress(videoId, mediaType);
    return address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : undefined;
  }
}
