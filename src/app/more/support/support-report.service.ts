/*
 * Runs the support report in two separate steps. `open()` checks debug mode and shows the form as
 * a modal; the form then calls `send()`, which gathers translated lines about the input, device,
 * configuration and app and passes them to `LoggingService`. The only state kept between calls is
 * the promise of the form being opened or shown. Each group of lines handles its own failed
 * requests, so a missing answer costs some lines and not the whole report.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { BackendService } from '../../connection/backend.service';
import { CurrentSystemState } from '../../connection/current-system.state';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { RequestOptionsService } from '../../connection/request-options.service';
import { AppPlatform } from '../../platform/app-platform.adapter';
import { getPlatforms } from '../../platform/ionic-shell';
import { DbService } from '../../services/db.service';
import { statusOf } from '../../services/handled-error.model';
import { LoggingService } from '../../services/logging.service';
import { MessageService } from '../../services/message.service';
import { SettingService } from '../../services/setting.service';

/** What the user said in the report form. */
export interface SupportInputs {
  /** The chosen area's translated text. */
  area?: string;
  text?: string;
}

/**
 * There is no leading slash, so the base URL put in front of it has to end with one.
 */
const DEVICELIST_PATH = 'rest/quenta-mobile/1.0/auth/mydevices?limit=100';

/**
 * The support report: answers SHARE_LOGS (every toast's "Report", the system list's and the help
 * page's sheets) and gathers the report's lines for the mail with the log file. The More tab opens it
 * with `open()`.
 */
@Injectable({ providedIn: 'root' })
export class SupportReportService {
  /**
   * The other services are looked up when a report needs them, so creating this service asks only
   * for logging and messages.
   */
  private readonly injector = inject(Injector);
  private readonly logging = inject(LoggingService);
  private readonly messages = inject(MessageService);
  /** One report form at a time: the one being opened or shown. */
  private form: Promise<void> | undefined;

  /** Opens the report form when debug mode is on, else a toast says how to switch it on. */
  open(): Promise<void> {
    // A second call while the form is up gets the same promise instead of a second modal.
    // `finally` runs its callback asynchronously, so the field is cleared after this assignment
    // even when `present()` ends quickly, and the next call starts afresh.
    this.form ??= this.present().finally(() => (this.form = undefined));
    return this.form;
  }

  /** Gathers the report's lines and hands them to the mail with the log file. */
  async send(inputs: SupportInputs): Promise<void> {
    // Covers both the gathering and the sharing. The promise therefore resolves even on failure,
    // which lets the form call `send()` without waiting or catching.
    try {
      await this.logging.shareLogFile(await this.reportLines(inputs));
    } catch (e) {
      console.log('SupportReportService report not sent', e instanceof Error ? e.message : '');
    }
  }

  /** The lines of the report, group by group; a group that fails leaves its lines out or cut short. */
  async reportLines(inputs: SupportInputs): Promise<string[]> {
    const t = (key: string) => this.text(key);
    // The awaits below run one after the other on purpose: the order of the pushes is the order of
    // the lines in the report.
    const lines: string[] = [];
    const separator = await t('logging.email.body.seperator');
    lines.push(separator);
    if (inputs.area) lines.push(`${await t('user.support.tabs.placeholder')}: ${inputs.area}`);
    // The text becomes an entry of its own after its label, unlike the area. With area 'Login' and
    // text 'It froze' the list begins: separator, 'label: Login', 'label: ', 'It froze',
    // separator.
    if (inputs.text) lines.push(`${await t('user.support.text.placeholder')}: `, inputs.text);
    lines.push(separator);
    lines.push(...(await this.deviceLines()));
    lines.push(`${await t('logging.email.body.platform')}: ${getPlatforms().join(',')}`);
    lines.push(...(await this.configurationLines()));
    const system = CurrentSystemState.getInstance().system;
    // Left out without a current system. The double negation prints a flag that isn't set as
    // 'false' and not as 'undefined'.
    if (system) lines.push(`${await t('logging.email.body.tidevault')}: ${String(!!system.isTidevault)}`);
    // Gets the array itself and not a copy, so lines pushed before a failure inside stay in the
    // report.
    await this.appLines(lines);
    return lines;
  }

  private async present(): Promise<void> {
    let debug = false;
    try {
      // A setting that can't be read counts as switched off, so the user gets the hint and not the
      // form.
      debug = await this.logging.isDebugEnabled();
    } catch {
      debug = false;
    }
    if (!debug) {
      this.messages.showInfo('more.help-and-contact.logs.setting-not-set');
      return;
    }
    try {
      // Loaded on demand, so the form's code isn't needed until a report is opened. The form also
      // imports this service, and a static import here would close that circle.
      const [{ ModalController }, { UserSuppportInformationComponent }] = await Promise.all([
        import('../../platform/overlay-controllers'),
        import('./user-suppport-information/user-suppport-information.component'),
      ]);
      const modal = await this.injector.get(ModalController).create({
        component: UserSuppportInformationComponent,
        cssClass: 'support-report',
      });
      await modal.present();
      // Waiting for the dismissal keeps the promise in `form` pending while the modal is up;
      // without it `open()` could stack a second one.
      await modal.onDidDismiss();
    } catch (e) {
      console.log('SupportReportService form could not be opened', e instanceof Error ? e.message : '');
    }
  }

  /** The name of this device among the user's registered devices (matched by token, never written). */
  private async deviceLines(): Promise<string[]> {
    try {
      const options = this.injector.get(RequestOptionsService);
      const url = this.injector.get(SettingService).baseUrl + DEVICELIST_PATH;
      const reply = await lastValueFrom(this.injector.get(BackendService).get(url, options.getEmptyOptions().headers));
      const body = reply.json<unknown>();
      // The devices are expected as the first element of an outer array, as in [[{ token,
      // deviceName }]]. A reply of another shape counts as an empty list.
      const list = Array.isArray(body) && Array.isArray(body[0]) ? (body[0] as unknown[]) : [];
      const token = CurrentSystemState.getInstance().system?.quentaAuthToken;
      // The check for a token comes first because otherwise a missing own token would equal the
      // missing token of a listed device, and the report would name the wrong one.
      const device = list.find((d) => !!token && (d as { token?: unknown })?.token === token) as
        | { deviceName?: unknown }
        | undefined;
      if (!device || typeof device.deviceName !== 'string') return [];
      return [`${await this.text('devicemanagement.deviceName')}: ${device.deviceName}`];
    } catch (e) {
      // The status only picks the log text; either way the report goes on without the device line.
      if (statusOf(e) === 404) console.log('UserSuppportInformationComponent - website not found');
      else console.log('UserSuppportInformationComponent - error getting device data');
      return [];
    }
  }

  private async configurationLines(): Promise<string[]> {
    let configuration;
    try {
      configuration = await this.injector.get(PluginSettingsService).getPluginSettings();
    } catch {
      return [];
    }
    const lines: string[] = [];
    // The key forms the label's translation key: { news: 3 } gives the text of
    // 'logging.email.body.news' followed by ': 3'. Without `versions` the loop adds nothing.
    for (const [key, version] of Object.entries(configuration.versions ?? {})) {
      lines.push(`${await this.text('logging.email.body.' + key)}: ${String(version)}`);
    }
    const flags: [string, unknown][] = [
      ['logging.email.body.confluencepagesenabled', configuration.confluencePagesEnabled],
      ['logging.email.body.isemojienabled', configuration.isEmojiEnabled],
      ['logging.email.body.extrasecurity', configuration.extraSecurity],
      ['logging.email.body.readonlymodeenabled', configuration.readOnlyModeEnabled],
    ];
    // A flag missing from the configuration is still written, as 'undefined', so the report shows
    // that it wasn't delivered.
    for (const [key, value] of flags) lines.push(`${await this.text(key)}: ${String(value)}`);
    return lines;
  }

  private async appLines(lines: string[]): Promise<void> {
    try {
      // Both awaits finish before the push, so a failure leaves no half-written line. Coming
      // first, the database line also stays when the app information is unavailable or fails.
      lines.push(`${await this.text('logging.email.body.database')}: ${await this.injector.get(DbService).getDatabaseInformation()}`);
      const platform = this.injector.get(AppPlatform);
      if (!platform.hasAppInformation) return;
      const info = await platform.getAppInformation();
      lines.push(`${await this.text('logging.email.body.appversion')}: ${info.version}`);
      lines.push(`${await this.text('logging.email.body.appname')}: ${info.name}`);
      lines.push(`${await this.text('logging.email.body.packagename')}: ${info.packageName}`);
    } catch {
      console.log('UserSuppportInformationComponent - error getting db and app data');
    }
  }

  private async text(key: string): Promise<string> {
    // Takes the first value the translation emits and ends the subscription.
    return String(await firstValueFrom(this.injector.get(TranslateService).get(key)));
  }
}
