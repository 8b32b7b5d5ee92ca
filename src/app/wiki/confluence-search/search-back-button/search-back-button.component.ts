import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The search screen's back button, shown only where the screen can go back (opened from the More
 * tab); the home tab's search, which every start shows, never fetches its code.
 */
@Component({
  selector: 'search-back-button',
  imports: [IonBackButton, TranslatePipe],
  template: `<ion-back-button [attr.aria-label]="'general.back' | translate" defaultHref="/QuentaHome/MorePage"></ion-back-button>`,
})
export class SearchBackButton {}
