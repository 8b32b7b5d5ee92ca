import { Directive, HostListener, OnInit } from '@angular/core';

/**
 * Base of the macro components in rendered server HTML. Taps inside a macro belong to the macro: they
 * stop at its element, so the screen's own click handling around the content never sees them.
 */
@Directive()
export abstract class BasicMacroComponent implements OnInit {
  /** Loads and sets up the macro's content. */
  abstract initializeContent(): void;

  ngOnInit(): void {
    this.initializeContent();
  }

  @HostListener('click', ['$event'])
  stopClick(event: Event): void {
    event.stopPropagation();
  }
}
