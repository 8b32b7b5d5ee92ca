import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'configuration-helper-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">First-start settings</p></ion-content>`,
  standalone: false,
})
export class ConfigurationHelperPage {}
