import { Component } from '@angular/core';

/** Placeholder until the participant list is built. */
@Component({
  selector: 'event-participants-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Participants</p></ion-content>`,
  standalone: false,
})
export class EventParticipantsPage {}
