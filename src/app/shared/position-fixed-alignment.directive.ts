import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** Moves the element below the screen's fixed search bar (class "fixed-search"), once it is laid out. */
@Directive({ selector: '[position-fixed-alignment]', standalone: false })
export class PositionFixedAlignment implements AfterViewInit {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  ngAfterViewInit(): void {
    setTimeout(() => {
      const bar = document.getElementsByClassName('fixed-search')[0] as HTMLElement | undefined;
      if (bar) this.element.nativeElement.style.marginTop = `${bar.offsetHeight}px`;
    });
  }
}
