/*
 * Drives the tab switch through a small host page with real DOM events: clicks, key presses and
 * pointer drags. The setup builds the page, gives its tabs a made-up geometry and returns helpers
 * that dispatch events and read the selected state. Handlers run synchronously, but classes and
 * attributes follow only after change detection, so the tests await whenStable before reading
 * them.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ViewSwitchComponent, type SwitchView } from './view-switch.component';

@Component({
  template: `<view-switch [views]="views" [value]="value" (chosen)="chosen($event)"></view-switch>`,
  imports: [ViewSwitchComponent],
})
class Host {
  views: SwitchView[] = [
    { value: 'search', label: 'Search', class: 'search-segment' },
    { value: 'spaces', label: 'Spaces', class: 'spaces-segment' },
  ];
  value = 'search';
  /**
   * Writes the told value back as a page would, so the host's binding agrees with the choice the
   * switch has already made itself.
   */
  readonly chosen = vi.fn((value: string) => (this.value = value));
}

/** The switch with two tabs side by side (100 px each), as a page shows it. */
function setUp() {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en', fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(Host);
  fixture.autoDetectChanges();
  const list: HTMLElement = fixture.nativeElement.querySelector('view-switch');
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('.switch-button'));
  // Tab 0 spans 0 to 100 and tab 1 spans 100 to 200, the right edge excluded. The drag finds its
  // tab by these bounds, and a new indicator of zero width would skip the slide altogether.
  tabs.forEach((tab, i) => {
    const rect = { left: i * 100, right: i * 100 + 100, width: 100, top: 0, bottom: 40, height: 40 } as DOMRect;
    tab.getBoundingClientRect = () => rect;
    tab.querySelector<HTMLElement>('.switch-indicator')!.getBoundingClientRect = () => rect;
  });
  const buttons = tabs.map((tab) => tab.querySelector('button')!);
  // The key goes to the focused element and bubbles up to the switch's listener, so a test focuses
  // a tab first. Without cancelable, defaultPrevented would stay false whatever the handler did.
  const key = (key: string, target: Element = document.activeElement ?? list) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };
  const pointer = (type: string, target: Element, clientX: number) => {
    const event = new MouseEvent(type, { bubbles: true, clientX });
    // A mouse event has no pointerId of its own; moves and releases count only when theirs equals
    // that of the press.
    Object.defineProperty(event, 'pointerId', { value: 1 });
    target.dispatchEvent(event);
  };
  const selected = () => buttons.map((b) => b.getAttribute('aria-selected'));
  return { host: fixture.componentInstance, fixture, list, tabs, buttons, key, pointer, selected };
}

describe('ViewSwitchComponent', () => {
  it('is a tab list whose tap chooses a view once, the new indicator sliding over from the old one', async () => {
    const { host, fixture, list, tabs, buttons, selected } = setUp();
    expect(list.getAttribute('role')).toBe('tablist');
    expect(buttons.map((b) => b.getAttribute('role'))).toEqual(['tab', 'tab']);
    expect(selected()).toEqual(['true', 'false']);
    expect(tabs[1].classList).toContain('spaces-segment');
    expect(tabs[1].classList).toContain('switch-after-checked');

    const indicator = tabs[1].querySelector<HTMLElement>('.switch-indicator')!;
    // The inline transform ends up empty again, so only a spy on the calls can show where the
    // slide started: old left 0 minus new left 100 gives -100px, and equal widths give scale 1.
    const placed = vi.spyOn(indicator.style, 'setProperty');
    buttons[0].click();
    expect(host.chosen).not.toHaveBeenCalled();
    buttons[1].click();
    await fixture.whenStable();
    expect(host.chosen).toHaveBeenCalledExactlyOnceWith('spaces');
    expect(selected()).toEqual(['false', 'true']);
    expect(tabs[1].classList).toContain('switch-checked');
    expect(tabs[1].classList).not.toContain('switch-after-checked');
    // It starts where the old one stood, then has its transition back to slide into place.
    expect(placed.mock.calls).toEqual([
      ['transform', 'translate3d(-100px, 0, 0) scaleX(1)'],
      ['transform', ''],
    ]);
    expect(indicator.classList).toContain('switch-indicator-animated');
  });

  it('moves the focus with the arrow keys, Home and End, going round, and chooses the focused tab with Enter or Space', async () => {
    const { host, fixture, buttons, key, selected } = setUp();
    buttons[0].focus();
    // Traced with two tabs, left to right: 0+1 is 1, then 2 wraps to 0, then -1 wraps to 1. Home
    // and End go to the first and last tab wherever the focus is.
    for (const [k, focused] of [
      ['ArrowRight', 1],
      ['ArrowRight', 0],
      ['ArrowLeft', 1],
      ['Home', 0],
      ['End', 1],
    ] as const) {
      expect(key(k).defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(buttons[focused]);
    }
    expect(host.chosen).not.toHaveBeenCalled();
    // End left the focus on the second tab, so Enter chooses "spaces".
    expect(key('Enter').defaultPrevented).toBe(true);
    await fixture.whenStable();
    expect(host.chosen).toHaveBeenLastCalledWith('spaces');
    expect(selected()).toEqual(['false', 'true']);
    buttons[0].focus();
    key(' ');
    await fixture.whenStable();
    expect(host.chosen).toHaveBeenLastCalledWith('search');
    expect(key('a').defaultPrevented).toBe(false);
  });

  it('moves the choice along a drag that begins on the chosen tab and tells it as the press ends', async () => {
    const { host, fixture, tabs, buttons, pointer, selected } = setUp();
    const captured = vi.fn();
    // The switch dispatches this event on the document itself, so it must be listened for there.
    document.addEventListener('ionGestureCaptured', captured);
    try {
      pointer('pointerdown', buttons[0], 50);
      await fixture.whenStable();
      expect(tabs[0].classList).toContain('switch-activated');
      // The first move takes the press from the kit's tap handling, which ends its feedback.
      pointer('pointermove', document.body, 150);
      await fixture.whenStable();
      expect(captured).toHaveBeenCalledTimes(1);
      expect(selected()).toEqual(['false', 'true']);
      expect(host.chosen).not.toHaveBeenCalled();
      // The release may land anywhere on the page, since the press is followed on the document.
      // Only now is the choice emitted, once for the whole drag.
      pointer('pointerup', document.body, 150);
      await fixture.whenStable();
      expect(tabs[0].classList).not.toContain('switch-activated');
      expect(host.chosen).toHaveBeenCalledExactlyOnceWith('spaces');

      // A press on the tab not chosen drags nothing: its tap chooses it.
      pointer('pointerdown', buttons[0], 50);
      // The choice is "spaces" by now, so this press is not on the chosen tab and the move is
      // ignored as a drag. It still announces a captured gesture, which is why that count is
      // checked earlier.
      pointer('pointermove', document.body, 150);
      pointer('pointerup', document.body, 150);
      await fixture.whenStable();
      expect(selected()).toEqual(['false', 'true']);
      expect(host.chosen).toHaveBeenCalledTimes(1);
    } finally {
      // The document outlives this test, so the listener is removed even when an expectation
      // fails.
      document.removeEventListener('ionGestureCaptured', captured);
    }
  });
});
