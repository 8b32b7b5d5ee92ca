/*
 * Renders the bar and its buttons in a small page and checks what the tab frame, the page's styles
 * and assistive technology get from them. No tab frame takes part: the tests play it, writing
 * `selectedTab` on the bar and listening for `ionTabButtonClick`, so choosing a tab doesn't move
 * the selection by itself. Each test begins with `setUp`, which puts the look on the document's
 * root element; a hook takes it off again afterwards.
 */
import { Component, NgZone, provideZoneChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { HomeTabBar, HomeTabButton } from './tab-bar.component';

@Component({
  imports: [HomeTabBar, HomeTabButton],
  template: `
    <ion-tab-bar slot="bottom">
      @for (tab of tabs; track tab) {
        <ion-tab-button [tab]="tab" [class]="'tab-' + tab"><span>{{ tab }}</span></ion-tab-button>
      }
    </ion-tab-bar>
  `,
})
class Host {
  readonly tabs = ['wiki', 'news', 'more'];
  readonly bar = viewChild.required(HomeTabBar);
}

/**
 * The look goes on the root element first, because the bar and the buttons add their `ios` or `md`
 * class once, in their constructors. The listener sits on the page's root, so `chosen` fills only
 * if the buttons' events bubble.
 */
function setUp(look: 'md' | 'ios' = 'md') {
  document.documentElement.setAttribute('mode', look);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const button = (tab: string) => root.querySelector<HTMLElement>(`ion-tab-button.tab-${tab}`)!;
  const chosen: { tab: string; selected: boolean }[] = [];
  root.addEventListener('ionTabButtonClick', (e) => chosen.push((e as CustomEvent).detail));
  return { fixture, root, bar: root.querySelector('ion-tab-bar')!, button, chosen };
}

afterEach(() => document.documentElement.removeAttribute('mode'));

describe('the home tab bar', () => {
  it('marks the chosen tab for the eye and the accessibility tree, and keeps the page classes', () => {
    const { fixture, bar, button, root } = setUp();
    expect(bar.getAttribute('role')).toBe('tablist');
    fixture.componentInstance.bar().selectedTab = 'news';
    fixture.detectChanges();
    const tabs = [...root.querySelectorAll('[role=tab]')];
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['wiki', 'news', 'more']);
    // An unselected tab has no `aria-selected` at all rather than `false`: the binding gives null,
    // which removes the attribute.
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual([null, 'true', null]);
    expect(button('news').classList).toContain('tab-selected');
    expect(button('news').classList).toContain('md');
    expect(button('news').id).toBe('tab-button-news');
    expect(root.querySelectorAll('.tab-selected')).toHaveLength(1);

    fixture.componentInstance.bar().selectedTab = 'more';
    fixture.detectChanges();
    expect([...root.querySelectorAll('.tab-selected')].map((b) => b.id)).toEqual(['tab-button-more']);
  });

  it.each([
    ['a tap', new MouseEvent('click', { bubbles: true }), true],
    ['Enter', new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }), true],
    ['Space', new KeyboardEvent('keyup', { key: ' ', bubbles: true }), true],
    ['another key', new KeyboardEvent('keyup', { key: 'a', bubbles: true }), false],
  ])('tells the tab frame of %s, with whether the tab was already chosen', (_, event, tells) => {
    const { fixture, button, chosen } = setUp();
    fixture.componentInstance.bar().selectedTab = 'news';
    fixture.detectChanges();
    // Sent from inside the label, so the event has to bubble up to the button. `news` stays
    // selected throughout, hence `selected` is false for `wiki` and true for `news`.
    button('wiki').querySelector('span')!.dispatchEvent(event);
    button('news').dispatchEvent(event);
    expect(chosen).toEqual(
      tells
        ? [
            { tab: 'wiki', href: undefined, selected: false },
            { tab: 'news', href: undefined, selected: true },
          ]
        : [],
    );
  });

  it('a press or another key asks for no change detection; Enter still chooses the tab', () => {
    // With a no-op zone `onMicrotaskEmpty` would stay silent and a count of 0 would prove nothing.
    // The provider has to be in place before `setUp` makes the component.
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    const { button, chosen } = setUp();
    const zone = TestBed.inject(NgZone);
    let checks = 0;
    zone.onMicrotaskEmpty.subscribe(() => checks++);
    const native = button('news').querySelector('.button-native')!;
    native.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    native.dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }));
    expect(checks).toBe(0);
    expect(native.querySelectorAll('ion-ripple-effect')).toHaveLength(1);
    native.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(chosen.map((c) => c.tab)).toEqual(['news']);
  });

  it('steps aside while the phone keyboard is up', () => {
    const { fixture, bar } = setUp();
    window.dispatchEvent(new Event('keyboardWillShow'));
    fixture.detectChanges();
    expect(bar.classList).toContain('tab-bar-hidden');
    expect(bar.getAttribute('aria-hidden')).toBe('true');
    // The container keeps its height between the two events, so the bar comes back at once instead
    // of waiting for a ResizeObserver.
    window.dispatchEvent(new Event('keyboardWillHide'));
    fixture.detectChanges();
    expect(bar.classList).not.toContain('tab-bar-hidden');
    expect(bar.getAttribute('aria-hidden')).toBeNull();

    fixture.destroy();
    window.dispatchEvent(new Event('keyboardWillShow'));
    expect(bar.classList).not.toContain('tab-bar-hidden');
  });

  it.each([
    ['md', 1],
    ['ios', 0],
  ] as const)('in the %s look, presses make %i ripple', (look, ripples) => {
    const { button } = setUp(look);
    // The event doesn't bubble, yet the button hears it, since its listener is a capturing one. In
    // the `md` look the first press appends the ripple and the second finds it and returns, making
    // 1; in `ios` both return before that, making 0.
    for (let press = 0; press < 2; press++) button('wiki').querySelector('.button-native')!.dispatchEvent(new Event('pointerdown'));
    const made = button('wiki').querySelectorAll('.button-native > ion-ripple-effect');
    expect(made).toHaveLength(ripples);
    if (ripples) expect(made[0].getAttribute('type')).toBe('unbounded');
    expect(button('wiki').classList).toContain(look);
  });
});
