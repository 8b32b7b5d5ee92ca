import { Component } from '@angular/core';

/** Placeholder of the news article until it is built. */
@Component({
  selector: 'news-placeholder-page',
  template: `<ion-content class="ion-padding"><p class="placeholder">News</p></ion-content>`,
  standalone: false,
})
export class NewsPlaceholderPage {}
