import { Directive, ElementRef, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { ContentLoader } from '../connection/content-loader.service';
import { SettingService } from '../services/setting.service';
import { describe } from './img-http-src.directive';

const SERVER_GRADIENT = 'linear-gradient(0deg, rgba(0, 0, 0, 0.9) 0%, rgba(0, 0, 0, 0.3) 100%), ';
const OUTSIDE_GRADIENT = 'linear-gradient(0deg, rgba(0, 0, 0, 0.8) 0%, rgba(0, 0, 0, 0.2) 100%), ';
const COVER = ' no-repeat center / cover';

/**
 * `[backgroundimage]="address"`: a background picture. Server pictures (under the base URL) are
 * loaded with the user's credentials; any other address is used as it is.
 */
@Directive({ selector: '[backgroundimage]', standalone: false })
export class BackgroundImageStyle implements OnChanges {
  @Input() backgroundimage: string | null | undefined;
  @Input() withgradient = false;
  @Input() backgroundposition: string | null | undefined;

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly contentLoader = inject(ContentLoader);
  private readonly settings = inject(SettingService);
  private current: string | null | undefined;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['backgroundimage'] && !changes['withgradient'] && !changes['backgroundposition']) return;
    const address = this.backgroundimage;
    this.current = address;
    const style = this.element.nativeElement.style;
    if (!address) {
      // The picture goes, an own gradient of the element stays.
      if (style.backgroundImage.includes('url(')) {
        const gradient = keptGradient(style.backgroundImage);
        if (gradient && !gradient.includes('url(')) style.background = gradient;
        else style.background = '';
      }
      this.setPosition();
      return;
    }
    const base = this.baseUrl();
    if (base && address.startsWith(base)) {
      this.contentLoader.loadContent(address).then(
        (picture) => {
          if (this.current !== address) return;
          const gradient = keptGradient(style.backgroundImage);
          style.background = gradient
            ? `${gradient}, ${cssUrl(picture)}${COVER}`
            : `${this.withgradient ? SERVER_GRADIENT : ''}${cssUrl(picture)}${COVER}`;
          this.setPosition();
        },
        (error: unknown) => console.error('BackgroundImageStyle loadContent error', describe(error)),
      );
      return;
    }
    style.background = `${this.withgradient ? OUTSIDE_GRADIENT : ''}${cssUrl(address)}${COVER}`;
    this.setPosition();
  }

  private baseUrl(): string | null {
    try {
      return this.settings.baseUrl || null;
    } catch {
      return null;
    }
  }

  private setPosition(): void {
    if (this.backgroundposition) this.element.nativeElement.style.backgroundPosition = this.backgroundposition;
  }
}

/** The gradient an element's own style already carries, up to the ")" that is followed by ", url". */
function keptGradient(backgroundImage: string): string | null {
  if (!backgroundImage?.startsWith('linear-gradient(')) return null;
  const end = backgroundImage.indexOf('), url');
  return end >= 0 ? backgroundImage.slice(0, end + 1) : backgroundImage;
}

/** A CSS url() with the address quoted, so that quotes, brackets or line breaks in it cannot end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}
