import { Directive, ElementRef, EventEmitter, Input, OnChanges, Output, SimpleChanges, inject } from '@angular/core';
import { ContentLoader } from '../connection/content-loader.service';

/**
 * `<img [httpsrc]="address">`: loads a server picture with the user's credentials (cached) and
 * shows it as a data URL. Only the reply for the address that is current when it arrives is shown.
 * When it fails, `httpsrcFallback` (a larger picture that stands for a missing preview) is tried;
 * `httpsrcState` tells when the picture is shown or when none could be loaded.
 * `(httpsrcFailed)` tells the same failure alone, so a placeholder can stand in.
 */
@Directive({ selector: '[httpsrc]', standalone: false })
export class ImgHttpSrc implements OnChanges {
  @Input() httpsrc: string | null | undefined;
  @Input() httpsrcFallback: string | null | undefined;
  @Output() readonly httpsrcState = new EventEmitter<'loaded' | 'failed'>();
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
    void this.load(address, [address, this.httpsrcFallback]);
  }

  /** Tries each address in turn; gives up quietly when another address has become current. */
  private async load(current: string, addresses: (string | null | undefined)[]): Promise<void> {
    const tried = new Set<string>();
    for (const address of addresses) {
      if (!address || tried.has(address)) continue;
      tried.add(address);
      try {
        const picture = await this.contentLoader.loadContent(address);
        if (this.loaded !== current) return;
        this.element.nativeElement.src = picture;
        this.httpsrcState.emit('loaded');
        return;
      } catch (error) {
        if (this.loaded !== current) return;
        console.error('ImgHttpSrc loadContent error', describe(error));
      }
    }
    this.httpsrcState.emit('failed');
    this.httpsrcFailed.emit();
  }
}

/** Failures are logged by status only: the reply may echo request details. */
export function describe(error: unknown): unknown {
  if (error && typeof error === 'object' && 'status' in error) return { status: (error as { status: unknown }).status };
  return error instanceof Error ? error.message : error;
}
