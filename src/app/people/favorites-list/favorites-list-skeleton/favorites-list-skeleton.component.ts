import { Component } from '@angular/core';

/** Three placeholder rows while the favourites load. */
@Component({
  selector: 'favorites-list-skeleton',
  template: `
    <ion-list lines="full" class="favorites-skeleton">
      @for (row of rows; track row) {
        <ion-item>
          <ion-avatar slot="start"><ion-skeleton-text [animated]="true"></ion-skeleton-text></ion-avatar>
          <ion-label>
            <h2><ion-skeleton-text [animated]="true" style="width: 60%"></ion-skeleton-text></h2>
            <p><ion-skeleton-text [animated]="true" style="width: 40%"></ion-skeleton-text></p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  standalone: false,
})
export class FavoritesListSkeletonComponent {
  readonly rows = [0, 1, 2];
}
