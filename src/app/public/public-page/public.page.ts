import { Component } from '@angular/core';

/** Placeholder until the public area is built. */
@Component({
  selector: 'public-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Public area</p></ion-content>`,
  standalone: false,
})
export class PublicPage {}
