import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'onboarding-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Onboarding</p></ion-content>`,
  standalone: false,
})
export class OnboardingPage {}
