import { Component, ElementRef, EventEmitter, Input, Output, inject } from '@angular/core';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { TranslatePipe } from '@ngx-translate/core';
import { isIosLook } from '../kit-press';

/** A view the switch offers: its value, its label's translation key and its tab's class. */
export interface SwitchView {
  value: string;
  label: string;
  class: string;
  /** A label of the server's own, shown as it is in place of the translation. */
  text?: string;
}

type Ripple = HTMLElement & {
  componentOnReady?: () => Promise<unknown>;
  addRipple?: (x: number, y: number) => Promise<() => void>;
};

/**
 * A row of plain tabs that looks and behaves as the kit's segment (see the style sheet): a tap chooses
 * a view and the indicator slides over from the view before; the arrow keys, Home and End move the
 * focus along the tabs and Space or Enter choose the focused one; a press on the chosen tab shrinks
 * its indicator (iOS look) and a drag from there moves the choice along, told when the press ends;
 * the Material look's ripple is made at a tab's first press. The kit's segment costs a screen three
 * shadow trees (five with the Material look's ripples) and their rendering.
 */
@Component({
  selector: 'view-switch',
  template: `
    @for (view of views; track view.value) {
      <div
        class="switch-button"
        [class]="view.class"
        [class.switch-checked]="value === view.value"
        [class.switch-after-checked]="afterChosen($index)"
        [class.switch-activated]="activated"
        [attr.data-value]="view.value"
      >
        <button
          type="button"
          role="tab"
          class="switch-native ion-activatable ion-activatable-instant ion-focusable"
          [attr.aria-selected]="value === view.value"
          (click)="choose(view.value)"
        >
          <span class="switch-inner"><span class="switch-label">{{ view.text ?? (view.label | translate) }}</span></span>
        </button>
        <span class="switch-indicator switch-indicator-animated" aria-hidden="true"><span class="switch-indicator-background"></span></span>
      </div>
    }
  `,
  styleUrls: ['./view-switch.component.scss'],
  imports: [TranslatePipe],
  host: { role: 'tablist', '(keydown)': 'onKey($event)', '(pointerdown)': 'onPress($event)' },
})
export class ViewSwitchComponent {
  @Input({ required: true }) views: SwitchView[] = [];
  /** The chosen view; a drag moves it along before it is told. */
  @Input({ required: true }) value = '';
  /** Each change of the choice. */
  @Output() readonly chosen = new EventEmitter<string>();

  /** True while a press that began on the chosen tab lasts. */
  activated = false;
  private dragged = false;
  private readonly ios = isIosLook();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    if (!this.ios) defineRipple();
  }

  /** The tab just after the chosen one has no separator before it (iOS look). */
  afterChosen(index: number): boolean {
    return index > 0 && this.views[index - 1].value === this.value;
  }

  choose(value: string): void {
    if (value === this.value) return;
    this.show(value);
    this.chosen.emit(value);
  }

  onKey(event: KeyboardEvent): void {
    const tabs = this.tabs();
    const focused = tabs.findIndex((tab) => tab.contains(document.activeElement));
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    let next: number | undefined;
    switch (event.key) {
      case 'ArrowRight':
        next = focused + (rtl ? -1 : 1);
        break;
      case 'ArrowLeft':
        next = focused + (rtl ? 1 : -1);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = tabs.length - 1;
        break;
      case ' ':
      case 'Enter':
        if (focused < 0) return;
        event.preventDefault();
        this.choose(tabs[focused].dataset['value'] ?? this.value);
        return;
      default:
        return;
    }
    event.preventDefault();
    // The focus goes round from the last tab to the first and back, as the kit's segment's does.
    const tab = tabs[(next + tabs.length) % tabs.length];
    tab?.querySelector('button')?.focus();
  }

  /**
   * A press on a tab. Its moves and its end are followed on the whole page, as the kit's gestures
   * follow them (the pointer keeps its hover wherever it goes); its first move takes the press from
   * the kit's tap handling, which ends the press feedback, as the kit's segment's drag does.
   */
  onPress(event: PointerEvent): void {
    if (event.button === 2 || this.pressEnd) return;
    const tab = (event.target as Element | null)?.closest<HTMLElement>('.switch-button');
    if (!tab) return;
    if (!this.ios) this.firstRipple(tab, event);
    this.activated = tab.dataset['value'] === this.value;
    this.dragged = false;
    let moved = false;
    const doc = tab.ownerDocument;
    const move = (e: PointerEvent) => {
      if (e.pointerId !== event.pointerId) return;
      if (!moved && (e.clientX !== event.clientX || e.clientY !== event.clientY)) {
        moved = true;
        doc.dispatchEvent(new CustomEvent('ionGestureCaptured', { detail: { gestureName: 'segment' } }));
      }
      this.onDrag(e);
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== event.pointerId) return;
      this.pressEnd?.();
      this.onRelease();
    };
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', end);
    doc.addEventListener('pointercancel', end);
    this.pressEnd = () => {
      this.pressEnd = undefined;
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', end);
      doc.removeEventListener('pointercancel', end);
    };
  }

  private pressEnd?: () => void;

  onDrag(event: PointerEvent): void {
    if (!this.activated) return;
    const over = this.tabs().find((tab) => {
      const r = tab.getBoundingClientRect();
      return event.clientX >= r.left && event.clientX < r.right;
    });
    const value = over?.dataset['value'];
    if (!value || value === this.value) return;
    this.dragged = true;
    this.show(value);
  }

  onRelease(): void {
    if (!this.activated) return;
    this.activated = false;
    if (this.dragged) {
      this.dragged = false;
      this.chosen.emit(this.value);
    }
  }

  /** Moves the choice, the new indicator starting where the old one stands and sliding into place. */
  private show(value: string): void {
    const tabs = this.tabs();
    const from = indicator(tabs.find((tab) => tab.dataset['value'] === this.value));
    const to = indicator(tabs.find((tab) => tab.dataset['value'] === value));
    this.value = value;
    if (!from || !to) return;
    const a = from.getBoundingClientRect();
    const b = to.getBoundingClientRect();
    if (!b.width) return;
    to.classList.remove('switch-indicator-animated');
    to.style.setProperty('transform', `translate3d(${a.left - b.left}px, 0, 0) scaleX(${a.width / b.width})`);
    to.getBoundingClientRect();
    to.classList.add('switch-indicator-animated');
    to.style.setProperty('transform', '');
  }

  private tabs(): HTMLElement[] {
    return Array.from(this.element.querySelectorAll<HTMLElement>(':scope > .switch-button'));
  }

  /**
   * The kit's tap handling starts a tab's ripple as the press begins, before this press could make
   * it: the first press starts its own and ends it with the press.
   */
  private firstRipple(tab: HTMLElement, event: PointerEvent): void {
    const native = tab.querySelector('.switch-native');
    if (!native || native.querySelector('ion-ripple-effect')) return;
    const ripple: Ripple = document.createElement('ion-ripple-effect');
    native.append(ripple);
    let released = false;
    let release: (() => void) | undefined;
    const end = () => {
      if (released) return;
      released = true;
      release?.();
    };
    for (const type of ['pointerup', 'pointercancel', 'ionGestureCaptured']) {
      document.addEventListener(type, end, { once: true, capture: true });
    }
    void Promise.resolve(ripple.componentOnReady?.())
      .then(() => ripple.addRipple?.(event.clientX, event.clientY))
      .then((done) => (released ? done?.() : (release = done)));
  }
}

function indicator(tab: HTMLElement | undefined): HTMLElement | null {
  return tab?.querySelector<HTMLElement>('.switch-indicator') ?? null;
}
