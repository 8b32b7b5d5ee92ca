/*
 * Draws static placeholder rows from template and styles alone, with no inputs and no loading
 * logic. The shared bone styles come first in the list, so the local rules after them win where
 * both set the same property with equal specificity. The rows are hidden from screen readers.
 */
import { Component } from '@angular/core';
import { BONE_STYLES } from '../../../shared/placeholder-bones';

/** Three placeholder rows while the favourites load: picture circle, name and subline. */
@Component({
  selector: 'favorites-list-skeleton',
  template: `
    <div class="favorites-skeleton" aria-hidden="true">
      @for (row of rows; track row) {
        <div class="placeholder-row">
          <span class="bone placeholder-picture"></span>
          <div class="placeholder-lines">
            <span class="bone" style="width: 60%"></span>
            <span class="bone" style="width: 40%"></span>
          </div>
        </div>
      }
    </div>
  `,
  styles: [
    ...BONE_STYLES,
    ':host { display: block; }',
    `.placeholder-row {
      display: flex;
      align-items: center;
      gap: 16px;
      min-height: 64px;
      padding: 0 16px;
      border-bottom: 1px solid var(--ion-item-border-color, var(--ion-border-color, rgba(0, 0, 0, 0.13)));
    }`,
    '.placeholder-picture { flex: none; width: 40px; height: 40px; margin: 0; border-radius: 50%; }',
    '.placeholder-lines { flex: 1; }',
  ],
  standalone: false,
})
export class FavoritesListSkeletonComponent {
  /**
   * The length sets the number of rows; the values serve as track keys and must differ.
   */
  readonly rows = [0, 1, 2];
}
