/*
 * <ion-icon> as Ionic's own components carry it (the search field, items and the back button define
 * it too). The Angular IonIcon wrapper brings the icon package's copy of the same element with a
 * component runtime of its own (about 30 KB), so the screens every start shows use the plain element
 * with this definition instead. Both read the icons that addIcons registers; whichever is defined
 * first serves every icon.
 */
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

export function defineIconElement(): void {
  defineCustomElement();
}
