/*
 * Shows a space's favourite star and switches it at once, before the server has answered. The
 * request goes through ConfluenceSpaceResource; on success an event tells other views such as the
 * space list, on failure the star flips back and an error is shown.
 */
import { Component, Input, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { star } from '../../../shared/icons/star';
import { starOutline } from '../../../shared/icons/star-outline';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { ConfluenceSpaceResource } from '../confluence-space.resource';
import type { SpaceModel } from '../space.model';

export type SpaceHeader = Pick<SpaceModel, 'key' | 'name' | 'icon' | 'favorite'>;

/** The header of the space a page was opened from, with its favourite star. */
@Component({
  selector: 'space-info',
  templateUrl: './space-info.component.html',
  styleUrls: ['./space-info.component.scss'],
  standalone: false,
})
export class SpaceInfo {
  @Input() space?: SpaceHeader;

  private readonly resource = inject(ConfluenceSpaceResource);
  private readonly events = inject(Events);
  private readonly messages = inject(MessageService);
  /** One mark or unmark at a time. */
  busy = false;

  constructor() {
    addIcons({ star, starOutline });
  }

  toggleFavorite(): void {
    // The record is held locally, so the answer is applied to the space that was tapped even if
    // the input changes meanwhile.
    const space = this.space;
    if (!space || this.busy) return;
    this.busy = true;
    // The direction is fixed before the flag flips; the request, the event and the undo below all
    // depend on it.
    const marking = !space.favorite;
    space.favorite = marking;
    (marking ? this.resource.addSpaceFavorite(space.key) : this.resource.removeSpaceFavorite(space.key)).then(
      () => {
        this.busy = false;
        this.events.publish(marking ? QVEvents.SPACE_FAVORITE_FAV : QVEvents.SPACE_FAVORITE_UNFAV, space);
      },
      (failure: unknown) => {
        this.busy = false;
        // Undoes the early flip, as the server did not take the change.
        space.favorite = !marking;
        this.messages.showError(marking ? 'confluence.space.error.fav' : 'confluence.space.error.unfav', failure);
      },
    );
  }
}
