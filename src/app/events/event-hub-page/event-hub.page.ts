import { Component } from '@angular/core';

/** Placeholder until the event hub is built. */
@Component({
  selector: 'event-hub-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Events</p></ion-content>`,
  standalone: false,
})
export class EventHubPage {}
