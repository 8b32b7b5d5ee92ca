import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/** Centres a loaded picture in its frame: portrait pictures fill the width, landscape ones the height. */
@Directive({ selector: '[adjust-position]', standalone: false })
export class ImgAdjustPosition {
  private readonly element = inject<ElementRef<HTMLImageElement>>(ElementRef);

  @HostListener('load')
  adjust(): void {
    const img = this.element.nativeElement;
    const portrait = img.naturalHeight > img.naturalWidth;
    img.style.objectFit = 'cover';
    img.style.objectPosition = portrait ? 'center top' : 'center';
  }
}
