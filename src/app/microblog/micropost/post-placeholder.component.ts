import { Component } from '@angular/core';

/**
 * A card standing in for a post while it loads: avatar circle, two short lines, four text lines. The
 * shimmering bars are drawn by the style sheet alone, so the screen's first drawing stays light.
 */
@Component({
  selector: 'post-placeholder',
  template: `<ion-card class="post-placeholder" aria-hidden="true">
    <div class="placeholder-head">
      <span class="bone placeholder-avatar"></span>
      <div class="placeholder-lines">
        <span class="bone" style="width: 40%"></span>
        <span class="bone" style="width: 30%"></span>
      </div>
    </div>
    @for (width of widths; track $index) {
      <span class="bone" [style.width.%]="width"></span>
    }
  </ion-card>`,
  styles: [
    '.post-placeholder { margin: 8px; padding: 12px; }',
    '.placeholder-head { display: flex; gap: 10px; margin-bottom: 10px; }',
    '.placeholder-lines { flex: 1; }',
    `.bone {
      --bone: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.065);
      --shine: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.135);
      display: block;
      height: 10px;
      margin: 4px 0;
      border-radius: 4px;
      background: linear-gradient(to right, var(--bone) 8%, var(--shine) 18%, var(--bone) 33%);
      background-size: 800px 104px;
      animation: shimmer 1s linear infinite;
    }`,
    '.placeholder-avatar { flex: none; width: 48px; height: 48px; margin: 0; border-radius: 50%; }',
    '@keyframes shimmer { from { background-position: -400px 0; } to { background-position: 400px 0; } }',
  ],
  standalone: false,
})
export class PostPlaceholder {
  readonly widths = [90, 80, 95, 60];
}
