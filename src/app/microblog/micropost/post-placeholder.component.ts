import { Component } from '@angular/core';

/** A card standing in for a post while it loads: avatar circle, two short lines, four text lines. */
@Component({
  selector: 'post-placeholder',
  template: `<ion-card class="post-placeholder" aria-hidden="true">
    <div class="placeholder-head">
      <ion-skeleton-text class="placeholder-avatar" [animated]="true"></ion-skeleton-text>
      <div class="placeholder-lines">
        <ion-skeleton-text [animated]="true" style="width: 40%"></ion-skeleton-text>
        <ion-skeleton-text [animated]="true" style="width: 30%"></ion-skeleton-text>
      </div>
    </div>
    @for (width of widths; track $index) {
      <ion-skeleton-text [animated]="true" [style.width.%]="width"></ion-skeleton-text>
    }
  </ion-card>`,
  styles: [
    '.post-placeholder { margin: 8px; padding: 12px; }',
    '.placeholder-head { display: flex; gap: 10px; margin-bottom: 10px; }',
    '.placeholder-avatar { width: 48px; height: 48px; border-radius: 50%; }',
    '.placeholder-lines { flex: 1; }',
  ],
  standalone: false,
})
export class PostPlaceholder {
  readonly widths = [90, 80, 95, 60];
}
