/*
 * Walks through the open first-start questions and publishes FINISHED_INITIAL_SETTINGS when none
 * is left. The navigation record supplies the list of steps, whose first entry is the one shown.
 * Each completed step leads to showNextView(), which drops that entry and moves on. While the page
 * is in view, the back button closes the app.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular/common';
import { Subscription } from 'rxjs';
import { BackButtonAdapter, BackButtonHandle } from '../../../platform/back-button.adapter';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfigurationHelperState } from '../configuration-helper.state';

/** The first-start questions (push, analytics), one step at a time. */
@Component({
  selector: 'configuration-helper',
  templateUrl: './configuration-helper.page.html',
  styleUrls: ['./configuration-helper.page.scss'],
  standalone: false,
})
export class ConfigurationHelper implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly events = inject(Events);
  private readonly backButton = inject(BackButtonAdapter);
  private subscription: Subscription | undefined;
  private back: BackButtonHandle | undefined;

  unsetSettings: number[] = [];
  /**
   * The step on show: 0 is push and 1 is analytics. -1 means that no step has been chosen yet, -2
   * that the sequence has finished.
   */
  activeSettings = -1;
  pushNotificationConfig = 0;
  analyticsConfig = 1;

  ngOnInit(): void {
    this.subscription = this.route.queryParams.subscribe(() => {
      const data = this.nav.getNavigationData<ConfigurationHelperState>();
      if (!data) return;
      // Copied because showNextView() shifts entries off the list, which would otherwise change
      // the navigation record itself.
      this.unsetSettings = [...(data.unsetSettings ?? [])];
      this.pushNotificationConfig = data.pushNotificationConfig;
      this.analyticsConfig = data.analyticsConfig;
      if (this.unsetSettings.length) this.activeSettings = this.unsetSettings[0];
    });
  }

  ionViewDidEnter(): void {
    this.back = this.backButton.closeAppOnBack();
  }

  ionViewWillLeave(): void {
    this.back?.remove();
    // Cleared so that ngOnDestroy does not remove the same handle again; the removal there covers
    // a page destroyed without this hook.
    this.back = undefined;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.back?.remove();
  }

  showNextView(): void {
    // With [0, 1] the first call leaves [1] and shows analytics; the second leaves [] and
    // finishes. Shifting an empty list does nothing.
    this.unsetSettings.shift();
    if (this.unsetSettings.length) {
      this.activeSettings = this.unsetSettings[0];
      return;
    }
    if (this.activeSettings === -2) return; // already finished
    this.activeSettings = -2;
    // Stops listening first, so a later query parameter change cannot refill the list and reopen
    // the questions.
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.events.publish(QVEvents.FINISHED_INITIAL_SETTINGS);
  }
}
