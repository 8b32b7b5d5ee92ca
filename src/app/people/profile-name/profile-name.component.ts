import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '../../platform/overlay-controllers';
import { closeModalBeforeLeaving } from '../../shell/leave-modal';
import { NavController } from '../../shell/nav-controller.service';
import { screenKindOf } from '../../shell/screen-kind';
import type { ProfileRouteData } from '../person.model';

/**
 * A person's name that opens the profile: the one way the app shows and opens a person. Inside a
 * profile the next profile stacks on top of it ("SubPage"); elsewhere it opens "Profile".
 */
@Component({
  selector: 'profileName',
  template: `<a class="profile-name tap-target-inline" role="link" tabindex="0" (click)="open($event)" (keyup.enter)="open($event)">{{ fullName }}</a>`,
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
    await closeModalBeforeLeaving(this.modals);
    const inProfile = screenKindOf(this.route.snapshot) === 'profile';
    const data: ProfileRouteData = {
      skipLocationChange: true,
      userName: this.userName,
      fullName: this.fullName,
      profilePicture: this.profilePicture,
    };
    await this.nav.pushRelative([inProfile ? 'SubPage' : 'Profile', this.userName], data, this.route);
  }
}
