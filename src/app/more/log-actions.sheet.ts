/*
 * Builds a fresh action sheet on each call from the mode the caller passes in, and keeps no mode
 * of its own. Exporting only publishes an event, while the debug entry both tells the caller and
 * stores the setting.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppSettingsService } from '../services/app-settings.service';
import { Events, QVEvents } from '../shell/events';

/**
 * The sheet of further actions on the log: export it (the support report answers SHARE_LOGS) and
 * switch debug mode, reporting the new mode to the caller.
 */
@Injectable({ providedIn: 'root' })
export class LogActionsSheet {
  private readonly sheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);
  private readonly appSettings = inject(AppSettingsService);

  /**
   * Resolves when the sheet is shown, before anything is chosen. The mode is fixed for that sheet:
   * opened with true, it offers disabling, and the handler reports and stores false.
   */
  async present(debugEnabled: boolean, onDebugChange: (enabled: boolean) => void): Promise<void> {
    const t = (await firstValueFrom(
      this.translate.get([
        'more.help-and-contact.logs.export',
        'more.help-and-contact.logs.debug-disable',
        'more.help-and-contact.logs.debug-enable',
        'general.cancel',
      ]),
    )) as Record<string, string>;
    const sheet = await this.sheets.create({
      buttons: [
        { text: t['more.help-and-contact.logs.export'], handler: () => this.events.publish(QVEvents.SHARE_LOGS) },
        {
          text: debugEnabled ? t['more.help-and-contact.logs.debug-disable'] : t['more.help-and-contact.logs.debug-enable'],
          handler: () => {
            // The caller hears of the new mode at once, without waiting for it to be stored, and a
            // failure to store it does not take that back.
            onDebugChange(!debugEnabled);
            void this.appSettings.setDebugModeSetting(!debugEnabled).catch(() => undefined);
          },
        },
        { text: t['general.cancel'], role: 'cancel' },
      ],
    });
    await sheet.present();
  }
}
