import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'microblog-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Microblog</p></ion-content>`,
  standalone: false,
})
export class MicroblogPage {}
