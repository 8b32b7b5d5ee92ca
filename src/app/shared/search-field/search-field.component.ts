import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { arrowBackSharp } from '../icons/arrow-back-sharp';
import { closeCircle } from '../icons/close-circle';
import { closeSharp } from '../icons/close-sharp';
import { searchOutline } from '../icons/search-outline';
import { searchSharp } from '../icons/search-sharp';
import { PlainIconDirective } from '../icon-drawing';
import { isIosLook } from '../kit-press';

let fields = 0;

/**
 * A search field that looks and behaves as the kit's search bar (see the style sheet), without its
 * element: the kit's bar builds three icon elements with shadow trees and renders itself at its first
 * show. The typed value is told `debounce` ms after the last keystroke (a clear tells '' the same
 * way); the clear button empties the field and keeps (or gives) it the focus; with
 * `showCancelButton="focus"` a cancel button shows while the field has the focus (beside it in the
 * iOS look, over the search icon in the Material look), empties the field and takes the focus away.
 * The field is a native search input: Enter, Escape and the keyboard's search key behave as there.
 * It tells through events of its element: `valueInput` (the value as the detail), `cleared` (the
 * clear button was pressed; the field empties a moment later) and `cancelled`.
 */
@Component({
  selector: 'search-field',
  template: `
    <div class="searchbar-input-container">
      <input
        #field
        class="searchbar-input"
        type="search"
        aria-label="search text"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
        [attr.name]="name"
        [attr.placeholder]="placeholder"
        [attr.inputmode]="inputmode"
        [attr.enterkeyhint]="enterkeyhint"
        (input)="onInput()"
        (focus)="onFocus()"
        (blur)="onBlur()"
      />
      @if (!ios && cancellable) {
        <ng-container *ngTemplateOutlet="cancelButton"></ng-container>
      }
      <span class="searchbar-search-icon kit-icon" aria-hidden="true" [plainIcon]="ios ? searchOutline : searchSharp"></span>
      <button type="button" class="searchbar-clear-button" [attr.aria-label]="clearButtonText" no-blur (pointerdown)="$event.preventDefault()" (click)="clear(true)">
        <span class="searchbar-clear-icon kit-icon" aria-hidden="true" [plainIcon]="ios ? closeCircle : closeSharp"></span>
      </button>
    </div>
    @if (ios && cancellable) {
      <ng-container *ngTemplateOutlet="cancelButton"></ng-container>
    }
    <ng-template #cancelButton>
      <button
        type="button"
        class="searchbar-cancel-button"
        [attr.aria-label]="cancelButtonText"
        [attr.aria-hidden]="focused ? null : 'true'"
        [attr.tabindex]="ios && !focused ? -1 : null"
        (mousedown)="cancel($event)"
        (touchstart)="cancel($event)"
      >
        <div aria-hidden="true">
          @if (ios) {
            {{ cancelButtonText }}
          } @else {
            <span class="kit-icon" [plainIcon]="arrowBackSharp"></span>
          }
        </div>
      </button>
    </ng-template>
  `,
  styleUrls: ['./search-field.component.scss'],
  imports: [PlainIconDirective, NgTemplateOutlet],
  host: {
    role: 'search',
    '[class.ios]': 'ios',
    '[class.md]': '!ios',
    '[class.searchbar-has-value]': 'hasValue',
    '[class.searchbar-has-focus]': 'focused',
    '[class.searchbar-should-show-cancel]': 'cancellable && focused',
  },
})
export class SearchFieldComponent implements OnDestroy {
  @Input() placeholder = 'Search';
  /** Milliseconds between the last keystroke and telling the value. */
  @Input() debounce = 0;
  /** 'focus': a cancel button while the field has the focus. */
  @Input() showCancelButton: 'never' | 'focus' = 'never';
  @Input() cancelButtonText = 'Cancel';
  /** The clear button's name (the kit's bar names it "reset" in every language). */
  @Input() clearButtonText = 'reset';
  @Input() inputmode?: string;
  @Input() enterkeyhint?: string;

  @ViewChild('field', { static: true }) private readonly field!: ElementRef<HTMLInputElement>;
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  readonly ios = isIosLook();
  readonly name = `search-field-${fields++}`;
  readonly searchOutline = searchOutline;
  readonly searchSharp = searchSharp;
  readonly closeCircle = closeCircle;
  readonly closeSharp = closeSharp;
  readonly arrowBackSharp = arrowBackSharp;
  focused = false;
  hasValue = false;
  private told?: ReturnType<typeof setTimeout>;
  private clearing?: ReturnType<typeof setTimeout>;

  get cancellable(): boolean {
    return this.showCancelButton === 'focus';
  }

  get value(): string {
    return this.field.nativeElement.value;
  }

  ngOnDestroy(): void {
    clearTimeout(this.told);
    clearTimeout(this.clearing);
  }

  focus(): void {
    this.field.nativeElement.focus();
  }

  onInput(): void {
    this.hasValue = this.value !== '';
    clearTimeout(this.told);
    const value = this.value;
    this.told = setTimeout(() => this.tell('valueInput', value), this.debounce);
  }

  onFocus(): void {
    this.focused = true;
  }

  onBlur(): void {
    this.focused = false;
  }

  private tell(event: 'valueInput' | 'cleared' | 'cancelled', value?: string): void {
    this.host.dispatchEvent(new CustomEvent(event, { detail: value }));
  }

  /** Empties the field a moment after telling so, as the kit's bar does; `refocus` gives an unfocused field the focus. */
  clear(refocus = false): Promise<void> {
    clearTimeout(this.clearing);
    this.tell('cleared');
    return new Promise((done) => {
      this.clearing = setTimeout(() => {
        if (this.value !== '') {
          this.field.nativeElement.value = '';
          this.onInput();
          if (refocus && !this.focused) this.focus();
        }
        done();
      }, 64);
    });
  }

  /** A press on the cancel button: the field empties and loses the focus, which the press doesn't take. */
  async cancel(event: Event): Promise<void> {
    event.preventDefault();
    event.stopPropagation();
    this.tell('cancelled');
    await this.clear();
    this.field.nativeElement.blur();
  }
}
