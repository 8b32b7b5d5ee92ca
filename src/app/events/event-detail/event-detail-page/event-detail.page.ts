import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'event-detail-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Event</p></ion-content>`,
  standalone: false,
})
export class EventDetailPage {}
