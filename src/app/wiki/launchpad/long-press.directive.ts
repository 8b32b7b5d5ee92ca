import { Directive, EventEmitter, HostListener, OnDestroy, Output } from '@angular/core';

/**
 * `(longPress)`: a press held for half a second. The click that ends such a press is swallowed, so a
 * long press never also counts as a tap.
 */
@Directive({ selector: '[longPress]', standalone: true })
export class LongPressDirective implements OnDestroy {
  static readonly PRESS_MS = 500;

  @Output() readonly longPress = new EventEmitter<Event>();

  private timer?: ReturnType<typeof setTimeout>;
  private fired = false;

  @HostListener('pointerdown', ['$event'])
  start(event: PointerEvent): void {
    this.cancel();
    this.fired = false;
    this.timer = setTimeout(() => {
      this.fired = true;
      this.longPress.emit(event);
    }, LongPressDirective.PRESS_MS);
  }

  @HostListener('pointerup')
  @HostListener('pointercancel')
  @HostListener('pointerleave')
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  @HostListener('contextmenu', ['$event'])
  menu(event: Event): void {
    event.preventDefault();
  }

  @HostListener('click', ['$event'])
  click(event: Event): void {
    if (!this.fired) return;
    this.fired = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  }

  ngOnDestroy(): void {
    this.cancel();
  }
}
