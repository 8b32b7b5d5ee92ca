import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The search screen's back button in its buttons box, shown only where the screen can go back
 * (opened from the More tab); the home tab's search, which every start shows, never fetches their
 * code. The component's host is the box itself, so the toolbar lays the button out as its own.
 */
@Component({
  selector: 'ion-buttons[search-back-button]',
  imports: [IonBackButton, TranslatePipe],
  // The toolbar marks its first buttons box when it loads, which is before this one comes.
  host: { slot: 'start', class: 'buttons-first-slot' },
  template: `<ion-back-button [attr.aria-label]="'general.back' | translate" defaultHref="/QuentaHome/MorePage"></ion-back-button>`,
})
export class SearchBackButton {
  constructor() {
    defineButtons();
  }
}
