/*
 * Takes the address of a server, splits a typed scheme off into the protocol choice and asks that
 * server for the mobile plugin before the credentials step may open. Typing, the prefill and the
 * final check all go through urlinput, so they follow the same rule. next relies on validateInput,
 * which sets error when the address is empty or the probe fails and clears it on success.
 */
import { Component, OnInit, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import { splitScheme } from '../../connection/login-system.builder';
import { Protocol } from '../../connection/protocol.enum';
import { StatusBarAdapter } from '../../platform/status-bar.adapter';
import { AppSettingsService } from '../../services/app-settings.service';
import { QNError } from '../../services/qn-error.model';
import { SettingService } from '../../services/setting.service';
import { NavController } from '../../shell/nav-controller.service';
import { LoginData } from '../login-data.model';
import { statusOf } from '../../services/handled-error.model';

/** First step of adding a system: protocol and server address, checked by asking for the mobile plugin. */
@Component({
  selector: 'page-add-system-dialog',
  templateUrl: './add-system-dialog-page-host.page.html',
  standalone: false,
})
export class AddSystemDialogPageHost implements OnInit, ViewWillEnter {
  private readonly systemService = inject(SystemService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly settingService = inject(SettingService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly nav = inject(NavController);
  private readonly statusBar = inject(StatusBarAdapter);

  /**
   * A template reaches only members of its component, so the enum is offered as one.
   */
  readonly Protocol = Protocol;
  /**
   * This step always begins with a new form; the credentials step later picks up the existing one
   * through getInstance.
   */
  loginData = LoginData.createNew();
  error: QNError | null = null;
  isValidating = false;

  ngOnInit(): void {
    this.loginData.fillDefaultProtocoll();
    this.loginData.serverAddress = this.appSettings.getHostPrefill() ?? '';
    // A prefill with a scheme sets the protocol choice, as typing it would.
    this.urlinput();
  }

  ionViewWillEnter(): void {
    void this.statusBar.setColorFromStyleVariable('--status-bar-standard');
  }

  /** Moves a typed scheme into the protocol choice. */
  urlinput(typed?: string | null, field?: { value?: string | number | null } | null): void {
    // Called without a text, the method works on the address already in the form.
    if (typed !== undefined && typed !== null) this.loginData.serverAddress = typed;
    const { scheme, rest } = splitScheme(this.loginData.serverAddress ?? '');
    // Without one of these two schemes nothing changes: a plain a.example keeps the protocol
    // chosen before.
    if (scheme !== 'http' && scheme !== 'https') return;
    this.loginData.protocol = scheme === 'https' ? Protocol.https : Protocol.http;
    this.loginData.serverAddress = rest;
    // The form binding skips the write when the stripped text equals its last value, so set the field itself.
    if (field) field.value = rest;
  }

  async next(): Promise<void> {
    if (this.isValidating) return;
    if (await this.validateInput())
      await this.nav.pushArray(['onboarding', 'AddSystemDialogPageCredentials'], undefined);
  }

  async validateInput(): Promise<boolean> {
    this.urlinput();
    this.loginData.serverAddress = (this.loginData.serverAddress ?? '').trim();
    if (!this.loginData.serverAddress) {
      this.error = new QNError('onboarding.error.empty-input', null);
      return false;
    }
    const base = this.settingService.addProxyPath(
      this.settingService.addEndingSlashIfNecessary(this.loginData.getServerUrl()),
    );
    this.isValidating = true;
    try {
      // The reply itself is not read: that the call resolves is enough to go on.
      await this.systemService.checkPluginAvailability(base, this.pluginSettings.getAppVersionQuery());
      this.error = null;
      return true;
    } catch (failure) {
      // A 404 shows that a server answered but did not find the plugin. Every other failure, with
      // or without a status, counts as unreachable.
      this.error =
        statusOf(failure) === 404
          ? new QNError('onboarding.error.missing-plugin', failure)
          : new QNError('onboarding.error.system-unreachable', failure);
      return false;
    } finally {
      this.isValidating = false;
    }
  }
}
