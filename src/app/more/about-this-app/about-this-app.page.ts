/*
 * Lets the server withdraw the terms of use from the about page and leads on to the disclaimer and
 * help pages.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { documentTextOutline } from '../../shared/icons/document-text-outline';
import { informationCircleOutline } from '../../shared/icons/information-circle-outline';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { NavController } from '../../shell/nav-controller.service';

/** About this app: the terms of use (while the server has them) and the version information. */
@Component({
  selector: 'app-about-this-app',
  templateUrl: './about-this-app.page.html',
  standalone: false,
})
export class AboutThisAppPage implements OnInit {
  private readonly plugins = inject(PluginSettingsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  /** Offered until the server says its terms-of-use plugin is off. */
  termsOfUseEnabled = true;

  /**
   * Registers the icons under their kebab-case names, such as document-text-outline.
   */
  constructor() {
    addIcons({ documentTextOutline, informationCircleOutline });
  }

  /**
   * Only an explicit false turns the terms off; a missing setting or a failed read leaves them
   * offered.
   */
  ngOnInit(): void {
    this.plugins.getPluginSettings().then(
      (configuration) => (this.termsOfUseEnabled = configuration.mieb !== false),
      () => undefined,
    );
  }

  /**
   * Names the whole page path from the home page down, whereas the help page is pushed relative to
   * this route.
   */
  showDisclaimer(): void {
    void this.nav.pushArray(['QuentaHome', 'MorePage', 'AboutThisApp', 'DisclaimerPage'], { response: null, blocking: false });
  }

  showHelp(): void {
    void this.nav.pushRelative(['HelpAndContactPage'], undefined, this.route);
  }
}
