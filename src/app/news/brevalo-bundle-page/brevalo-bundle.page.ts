import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'brevalo-bundle-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">News</p></ion-content>`,
  standalone: false,
})
export class BrevaloBundlePage {}
