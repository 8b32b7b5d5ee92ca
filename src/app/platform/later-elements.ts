import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { afterPaint, whenIdle } from '../shared/next-task';

/** An Ionic element's own entry, such as '@ionic/core/components/ion-refresher.js'. */
export type ElementEntry = () => Promise<{ defineCustomElement(): void }>;

/** Pull-to-refresh: the refresher and its spinner. */
export const REFRESHER: ElementEntry[] = [
  () => import('@ionic/core/components/ion-refresher.js'),
  () => import('@ionic/core/components/ion-refresher-content.js'),
];

/** Loading more at the end of a list. */
export const INFINITE_SCROLL: ElementEntry[] = [
  () => import('@ionic/core/components/ion-infinite-scroll.js'),
  () => import('@ionic/core/components/ion-infinite-scroll-content.js'),
];

/**
 * Defines Ionic elements that a screen holds in its template but that draw nothing before the user
 * acts (pull-to-refresh, the spinner at a list's end), once the screen's first content has been drawn
 * and the browser is idle: their code then stays out of the chunks the screen waits for. The template
 * uses the plain elements (its module accepts custom elements); until their code has come they are
 * inert, and they take up the properties already bound when it does.
 */
export async function defineAfterFirstScreen(...entries: ElementEntry[]): Promise<void> {
  await afterPaint();
  await whenIdle();
  await Promise.all(
    entries.map((entry) =>
      entry().then(
        (m) => m.defineCustomElement(),
        (e: unknown) => console.warn('defineAfterFirstScreen could not load an element', e instanceof Error ? e.message : e),
      ),
    ),
  );
}

/**
 * The endless scroll looks how near the list's end is at each scroll of its content. Come after the
 * user has scrolled (to the end, say) and stopped, it would wait for a scroll that may never come: once
 * it has found its content (a frame after it is attached), it looks once as if the content had scrolled.
 */
async function endlessScrollLooksOnce(scroll: HTMLElement): Promise<void> {
  const parts = [scroll, ...Array.from(scroll.querySelectorAll('ion-infinite-scroll-content'))];
  await Promise.all(parts.map((part) => customElements.whenDefined(part.localName)));
  await afterPaint();
  const scroller = await scroll.closest('ion-content')?.getScrollElement();
  if (scroll.isConnected) scroller?.dispatchEvent(new Event('scroll'));
}

/**
 * An endless scroll that comes after its list's first screen (built later, or defined later):
 * it looks once how near the end the list already is.
 */
@Directive({ selector: 'ion-infinite-scroll[comesLate]' })
export class LateEndlessScroll implements AfterViewInit {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  ngAfterViewInit(): void {
    void endlessScrollLooksOnce(this.host.nativeElement);
  }
}
