import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  ViewEncapsulation,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { KitPress } from '../../shared/kit-press';

/**
 * The home tabs' bar, drawn as plain elements in the UI kit's tab bar and tab button looks (see
 * tab-bar.component.scss). The kit's elements built a shadow tree, a style sheet and a ripple for
 * each of the six buttons before the first tab's screen could be built; these keep the kit's names,
 * classes, accessibility tree (a tab list of named tabs, the selected one marked) and events, so the
 * kit's tab frame drives them as it drives its own.
 */
@Component({
  selector: 'ion-tab-bar',
  template: '<ng-content></ng-content>',
  styleUrl: './tab-bar.component.scss',
  // The rules are the kit's shadow rules, written for the light tree: see the style sheet.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'tablist',
    '[class.tab-bar-hidden]': 'hidden()',
    '[attr.aria-hidden]': 'hidden() ? "true" : null',
  },
})
export class HomeTabBar {
  /** The kit's tab frame moves the bar to its slot through this. */
  readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly press = new KitPress();
  private readonly selected = signal<string | undefined>(undefined);
  private readonly keyboardUp = signal(false);
  /** As the kit's bar: out of the way while the phone's keyboard is up, unless it sits at the top. */
  readonly hidden = computed(() => this.keyboardUp() && this.el.getAttribute('slot') !== 'top');

  /** Set by the tab frame as a tab is chosen. */
  get selectedTab(): string | undefined {
    return this.selected();
  }
  set selectedTab(tab: string | undefined) {
    this.selected.set(tab);
  }

  constructor() {
    // The look never changes while the app runs: set once, not checked at every change detection.
    this.el.classList.add(this.press.ios ? 'ios' : 'md');
    this.followKeyboard();
  }

  /**
   * The native keyboard plugin's window events, as the kit's bar follows them: hidden as the keyboard
   * comes; shown again once it has gone and the app is back to its full height.
   */
  private followKeyboard(): void {
    const win = this.el.ownerDocument.defaultView;
    if (!win) return;
    const container = () => this.el.ownerDocument.querySelector('ion-app') ?? this.el.ownerDocument.body;
    let fullHeight: number | undefined;
    let waiting: ResizeObserver | undefined;
    const stopWaiting = () => {
      waiting?.disconnect();
      waiting = undefined;
    };
    const willShow = () => {
      stopWaiting();
      fullHeight ??= container().clientHeight;
      this.keyboardUp.set(true);
    };
    const willHide = () => {
      stopWaiting();
      const box = container();
      if (!fullHeight || box.clientHeight === fullHeight || typeof ResizeObserver === 'undefined') {
        this.keyboardUp.set(false);
        return;
      }
      const observer = new ResizeObserver(() => {
        if (box.clientHeight !== fullHeight) return;
        stopWaiting();
        this.keyboardUp.set(false);
      });
      waiting = observer;
      observer.observe(box);
    };
    win.addEventListener('keyboardWillShow', willShow);
    win.addEventListener('keyboardWillHide', willHide);
    inject(DestroyRef).onDestroy(() => {
      stopWaiting();
      win.removeEventListener('keyboardWillShow', willShow);
      win.removeEventListener('keyboardWillHide', willHide);
    });
  }
}

/** One tab of the bar: tells the tab frame it was chosen, by tap or by Enter or Space. */
@Component({
  selector: 'ion-tab-button',
  template: `
    <div class="button-native" role="tab" [attr.aria-selected]="selected() ? 'true' : null">
      <span class="button-inner"><ng-content></ng-content></span>
    </div>
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'tab-has-label tab-has-icon tab-layout-icon-top ion-activatable ion-selectable ion-focusable',
    '[class.tab-selected]': 'selected()',
    '[id]': 'tab() === undefined ? null : "tab-button-" + tab()',
    '(click)': 'choose($event)',
  },
})
export class HomeTabButton {
  readonly tab = input<string>();
  protected readonly bar = inject(HomeTabBar);
  private readonly el: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly selected = computed(() => this.tab() !== undefined && this.bar.selectedTab === this.tab());

  constructor() {
    this.el.classList.add(this.bar.press.ios ? 'ios' : 'md');
    // Outside Angular's zone: a press and a key other than Enter or Space change nothing Angular
    // draws, and inside it each asked for a change detection of the whole app as a tap began. The
    // click and the keys that choose the tab run inside it.
    const zone = inject(NgZone);
    zone.runOutsideAngular(() => {
      this.el.addEventListener('pointerdown', () => this.onPress(), { capture: true, passive: true });
      this.el.addEventListener('keyup', (event) => {
        if (event.key === 'Enter' || event.key === ' ') zone.run(() => this.choose(event));
      });
    });
  }

  /** The Material look's ripple, made at the first press (the kit's tap handling starts it 100 ms in). */
  private onPress(): void {
    if (this.bar.press.ios) return;
    const native = this.el.querySelector(':scope > .button-native');
    if (!native || native.querySelector(':scope > ion-ripple-effect')) return;
    const ripple = this.el.ownerDocument.createElement('ion-ripple-effect');
    ripple.setAttribute('type', 'unbounded');
    native.append(ripple);
  }

  protected choose(event: Event): void {
    const tab = this.tab();
    if (tab === undefined) return;
    this.el.dispatchEvent(
      new CustomEvent('ionTabButtonClick', {
        bubbles: true,
        composed: true,
        detail: { tab, href: undefined, selected: this.selected() },
      }),
    );
    event.preventDefault();
  }
}
