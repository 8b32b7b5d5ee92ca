import { Component } from '@angular/core';

/** Placeholder until this area is built. */
@Component({
  selector: 'confluence-search-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">Search</p></ion-content>`,
  standalone: false,
})
export class ConfluenceSearchPage {}
