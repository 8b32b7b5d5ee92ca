import { Component, Input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SharedModule } from '../../shared/shared.module';

/**
 * The top of a profile and of its editing: a spinner until the person is known, then the round
 * picture, name and position. The background stays with the host element of the screen. Content
 * marked `[pictureAction]` sits on the picture; the rest follows the position.
 */
@Component({
  selector: 'profile-banner',
  templateUrl: './profile-banner.component.html',
  styleUrl: './profile-banner.component.scss',
  imports: [SharedModule, IonSpinner],
})
export class ProfileBanner {
  @Input() person?: { fullName?: string; position?: string };
  /** The server picture. */
  @Input() picture?: string;
  /** A picture chosen on the phone and not saved yet; shown instead of the server's. */
  @Input() localPicture?: string;
  /** The load has failed: no spinner (the screen shows its error box). */
  @Input() failed = false;
}
