import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'contacts-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Contacts</p></ion-content>`,
  standalone: false,
})
export class ContactsPage {}
