import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '../../shell/nav-controller.service';
import type { ProfileRouteData } from '../person.model';

/**
 * A person's name that opens the profile: the one way the app shows and opens a person. Inside a
 * profile the next profile stacks on top of it ("SubPage"); elsewhere it opens "Profile".
 */
@Component({
  selector: 'profileName',
  template: `<a class="profile-name" role="link" tabindex="0" (click)="open($event)" (keyup.enter)="open($event)">{{ fullName }}</a>`,
  // Set apart by weight as well as colour, so the name reads as a link without colour vision.
  styles: [':host { display: inline; } .profile-name { cursor: pointer; color: var(--ion-color-primary); font-weight: 600; text-decoration: none; }'],
  standalone: false,
})
export class ProfileName {
  @Input() userName = '';
  @Input() fullName = '';
  @Input() profilePicture?: string;

  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);

  async open(event: Event): Promise<void> {
    event.stopPropagation();
    event.preventDefault();
    if (!this.userName) return;
    try {
      if (await this.modals.getTop()) await this.modals.dismiss();
    } catch (error) {
      console.log('ProfileName could not close the modal', error instanceof Error ? error.message : error);
    }
    const inProfile = this.nav.getCurrentSegments().includes('Profile');
    const data: ProfileRouteData = {
      skipLocationChange: true,
      userName: this.userName,
      fullName: this.fullName,
      profilePicture: this.profilePicture,
    };
    await this.nav.pushRelative([inProfile ? 'SubPage' : 'Profile', this.userName], data, this.route);
  }
}
