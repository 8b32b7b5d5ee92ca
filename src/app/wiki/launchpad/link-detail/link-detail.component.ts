/*
 * Shows one app in a modal and looks up its contact person by user key when the view starts. The
 * lookup fills the creator field later, so until then, and after a failed lookup, the details
 * stand without a contact. Opening the link and offering its choices are left to the launchpad
 * service, while the contact's profile is opened through the navigation controller, after which
 * the modal closes.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '../../../platform/overlay-controllers';
import { UserResource } from '../../../people/user.resource';
import { SettingService } from '../../../services/setting.service';
import { NavController } from '../../../shell/nav-controller.service';
import type { ProfileRouteData } from '../../../people/person.model';
import { LaunchpadService } from '../launchpad.service';
import type { LinkCreator, LinkModel } from '../link.model';

/** The details of one app: link, contact person, categories, labels and description. */
@Component({
  selector: 'link-detail-component',
  templateUrl: './link-detail.component.html',
  styleUrls: ['./link-detail.component.scss'],
  standalone: false,
})
export class LinkDetailComponent implements OnInit {
  @Input() link?: LinkModel;
  @Input() routerUrl = '';

  private readonly modals = inject(ModalController);
  private readonly users = inject(UserResource);
  private readonly settings = inject(SettingService);
  private readonly nav = inject(NavController);
  private readonly service = inject(LaunchpadService);

  creator?: LinkCreator;

  ngOnInit(): void {
    // Read once at the start: a link set later does not trigger another lookup.
    const contact = this.link?.contact;
    if (!contact) return;
    this.users.getConfluenceUserWithUserKey(contact).then(
      (reply) => {
        const user = reply.json() as {
          username?: unknown;
          displayName?: unknown;
          profilePicture?: { path?: unknown };
        } | null;
        // The reply is untyped, so each field is checked before use. Without a user name no
        // profile could be opened, so the contact is left out altogether; a missing display name
        // or picture merely becomes empty text.
        if (typeof user?.username !== 'string') return;
        const path = typeof user.profilePicture?.path === 'string' ? user.profilePicture.path : '';
        // The first character of the path is cut off before joining, so '/images/a.png' is
        // appended to the base address as 'images/a.png'. The base address therefore has to end in
        // a slash.
        this.creator = {
          userName: user.username,
          displayName: typeof user.displayName === 'string' ? user.displayName : '',
          profilePicturePath: path ? this.settings.getTheBaseUrl() + path.substring(1) : '',
        };
      },
      () => undefined,
    );
  }

  get initial(): string {
    return (this.link?.localizedTitle ?? '').charAt(0);
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  tapped(event: Event): void {
    event.preventDefault();
    if (this.link) this.service.openLinkInBrowser(this.link);
  }

  pressed(event: Event): void {
    event.preventDefault();
    if (this.link) void this.service.presentLaunchpadLinkActionSheet(this.link);
  }

  showContactInProfiles(): void {
    const creator = this.creator;
    if (!creator) return;
    const data: ProfileRouteData = {
      userName: creator.userName,
      fullName: creator.displayName,
      profilePicture: creator.profilePicturePath,
    };
    // The profile is pushed on top of the current segments, which are read before the modal is
    // dismissed. The dismissal does not wait for the navigation, and a failed navigation is just
    // logged.
    this.nav
      .pushArray([...this.nav.getCurrentSegments(), 'Profile'], data)
      .catch((e: unknown) => console.error('LinkDetailComponent could not open the profile', e));
    this.dismiss();
  }
}
