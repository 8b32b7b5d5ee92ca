import { Directive, ElementRef, Input, NgZone, OnDestroy, inject } from '@angular/core';

/** What the directive needs of the screen's scrolling content (an `ion-content` with scroll events on). */
export interface ScrollSource {
  addEventListener(type: 'ionScroll', listener: (event: CustomEvent<{ scrollTop: number }>) => void): void;
  removeEventListener(type: 'ionScroll', listener: (event: CustomEvent<{ scrollTop: number }>) => void): void;
}

/**
 * Slides the header out of sight while the user scrolls down, and back when they scroll up. It only
 * moves its element, so scroll events and animation frames run outside Angular's zone: otherwise every
 * scroll frame would run change detection for the whole app.
 */
@Directive({ selector: '[elasticHeader]', standalone: false })
export class ElasticHeaderDirective implements OnDestroy {
  /** The scrolling content; may arrive after the header is created (for instance from a view query). */
  @Input('elasticHeader')
  set content(value: ScrollSource | { el?: ScrollSource } | null | undefined) {
    this.detach();
    const c = value as ({ el?: ScrollSource } & Partial<ScrollSource>) | null | undefined;
    const source = c && typeof c.addEventListener === 'function' ? (c as ScrollSource) : c?.el;
    this.source = source;
    // A listener runs in the zone it was added in.
    if (source) this.zone.runOutsideAngular(() => source.addEventListener('ionScroll', this.listener));
  }

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private height: number | undefined;
  private previous = 0;
  private shift = 0;
  private frame: number | undefined;
  private source: ScrollSource | undefined;
  private readonly listener = (event: CustomEvent<{ scrollTop: number }>) => {
    const top = event.detail?.scrollTop ?? 0;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = this.zone.runOutsideAngular(() =>
      requestAnimationFrame(() => {
        this.frame = undefined;
        this.onScroll(top);
      }),
    );
  };

  ngOnDestroy(): void {
    this.detach();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  private detach(): void {
    this.source?.removeEventListener('ionScroll', this.listener);
    this.source = undefined;
  }

  /** One step of the header's movement for the scroll position `top`. */
  onScroll(top: number): void {
    const header = this.element.nativeElement;
    if (this.height === undefined) this.height = header.clientHeight;
    const h = this.height;
    if (this.previous < 0) this.shift = 0;
    else this.shift = Math.min(0, Math.max(-h - 12, this.shift + (this.previous - top) / 4));
    const offset = h / 2 + this.shift < 0 ? -h - 12 : 0;
    header.style.transform = `translate3d(0, ${offset}px, 0)`;
    header.style.transition = '.2s ease-in-out';
    this.previous = top;
  }
}
