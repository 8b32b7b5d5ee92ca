import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';

/** True where the app shows the kit's iOS look (its document carries the mode). */
export function isIosLook(doc: Document = document): boolean {
  return doc.documentElement.getAttribute('mode') === 'ios';
}

/**
 * The press feedback of plain rows and buttons drawn in the kit's looks (see _kit-list.scss): in the
 * Material look a row's ripple is made at its first press (the kit's tap handling starts it 100 ms
 * into the press), so a screen of rows builds none up front; the iOS look shades instead.
 */
export class KitPress {
  readonly ios = isIosLook();

  constructor() {
    if (!this.ios) defineRipple();
  }

  /** Bind to a row's pointerdown. */
  readonly onPress = (event: Event): void => {
    const target = event.currentTarget;
    if (this.ios || !(target instanceof HTMLElement) || target.querySelector(':scope > ion-ripple-effect')) return;
    target.append(target.ownerDocument.createElement('ion-ripple-effect'));
  };
}
