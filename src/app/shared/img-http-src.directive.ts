import { Directive, ElementRef, EventEmitter, Input, OnChanges, Output, SimpleChanges, inject } from '@angular/core';
import { ContentLoader } from '../connection/content-loader.service';

/**
 * `<img [httpsrc]="address">`: loads a server picture with the user's credentials (cached) and
 * shows it as a data URL. Only the reply for the address that is current when it arrives is shown.
 * `(httpsrcFailed)` tells when the current address could not be loaded, so a placeholder can stand in.
 */
@Directive({ selector: '[httpsrc]', standalone: false })
export class ImgHttpSrc implements OnChanges {
  @Input() httpsrc: string | null | undefined;
  @Output() readonly httpsrcFailed = new EventEmitter<void>();

  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);
  private readonly contentLoader = inject(ContentLoader);
  private loaded: string | null | undefined;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['httpsrc']) return;
    const address = this.httpsrc;
    if (address === this.loaded) return;
    this.loaded = address;
    if (!address) return;
    this.contentLoader.loadContent(address).then(
      (picture) => {
        if (this.loaded === address) this.element.nativeElement.src = picture;
      },
      (error: unknown) => {
        console.error('ImgHttpSrc loadContent error', describe(error));
        if (this.loaded === address) this.httpsrcFailed.emit();
      },
    );
  }
}

/** Failures are logged by status only: the reply may echo request details. */
export function describe(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error) return { status: (error as { status: unknown }).status };
  return error instanceof Error ? error.message : error;
}
