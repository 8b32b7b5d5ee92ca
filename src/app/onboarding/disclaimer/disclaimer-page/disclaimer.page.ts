import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'disclaimer-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Terms of use</p></ion-content>`,
  standalone: false,
})
export class DisclaimerPage {}
