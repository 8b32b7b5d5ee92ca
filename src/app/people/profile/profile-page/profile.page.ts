import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'profile-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Profile</p></ion-content>`,
  standalone: false,
})
export class ProfilePage {}
