import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'welcome-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">PIN set-up</p></ion-content>`,
  standalone: false,
})
export class WelcomePage {}
