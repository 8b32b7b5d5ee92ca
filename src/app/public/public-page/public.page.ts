/*
 * Shows the live teaser list and leads on to the system list or to one teaser. The list
 * subscription lasts as long as the component, while the back-button handle is held only between
 * entering and leaving the view. Both are released on destruction.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { addIcons } from 'ionicons';
import { logInOutline } from '../../shared/icons/log-in-outline';
import type { Subscription } from 'rxjs';
import { BackButtonAdapter, type BackButtonHandle } from '../../platform/back-button.adapter';
import { NavController } from '../../shell/nav-controller.service';
import { PublicAreaResource } from '../public-area.resource';
import type { PublicTeaserContent } from '../public-teaser.model';

/** The public teasers before login, with the way to the system list. */
@Component({
  selector: 'public-page',
  templateUrl: './public.page.html',
  styleUrls: ['./public.page.scss'],
  standalone: false,
})
export class PublicPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly resource = inject(PublicAreaResource);
  private readonly nav = inject(NavController);
  private readonly backButton = inject(BackButtonAdapter);

  teaserList: PublicTeaserContent[] | undefined;
  private readonly subscription: Subscription;
  private back: BackButtonHandle | undefined;

  constructor() {
    addIcons({ logInOutline });
    // The resource replays its latest list on subscribing, so `teaserList` is already set when the
    // constructor ends.
    this.subscription = this.resource.getPublicTeaserList().subscribe((list) => (this.teaserList = list));
  }

  ionViewDidEnter(): void {
    // Releasing an earlier handle first keeps at most one registered when the view is entered
    // again.
    this.back?.remove();
    this.back = this.backButton.closeAppOnBack();
  }

  ionViewWillLeave(): void {
    this.back?.remove();
    this.back = undefined;
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.back?.remove();
  }

  loginPage(): void {
    void this.nav.setRoot(['onboarding', 'SwitchSystemPage']);
  }

  teaserDetail(teaser: PublicTeaserContent): void {
    // The detail page reads the teaser under this same key, so both must change together.
    void this.nav.pushArray(['PublicPage', 'TeaserDetailView'], { publicTeaserContent: teaser });
  }
}
