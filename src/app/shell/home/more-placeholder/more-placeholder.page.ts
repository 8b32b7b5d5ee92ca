import { Component, inject } from '@angular/core';
import { NavController } from '../../nav-controller.service';

/**
 * The More tab's root until its own area is in place: it keeps the way to the system list open,
 * so a user is never stuck on the home tabs.
 */
@Component({
  selector: 'page-more-placeholder',
  templateUrl: './more-placeholder.page.html',
  standalone: false,
})
export class MorePlaceholderPage {
  private readonly nav = inject(NavController);

  switchSystem(): void {
    void this.nav.setRoot(['onboarding', 'SwitchSystemPage'], undefined);
  }
}
