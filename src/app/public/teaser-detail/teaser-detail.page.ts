import { Component } from '@angular/core';

/** Placeholder until the teaser detail is built. */
@Component({
  selector: 'teaser-detail',
  template: `<ion-content class="ion-padding"><p class="placeholder">Teaser</p></ion-content>`,
  standalone: false,
})
export class TeaserDetailView {}
