import { Component } from '@angular/core';

/** Placeholder until the home tabs are built. */
@Component({
  selector: 'quenta-home',
  template: `<ion-content class="ion-padding"><p class="placeholder">Home</p></ion-content>`,
  standalone: false,
})
export class QuentaHome {}
