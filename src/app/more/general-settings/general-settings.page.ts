/*
 * Backs a settings screen with one stored switch and two clipboard actions. The switch is read
 * after the view is set up and written back when it changes. Both clipboard actions run through
 * once, which uses busy to drop an overlapping call and logs a failure instead of passing it on.
 */
import { AfterViewInit, Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppSettingsService } from '../../services/app-settings.service';
import { ClipboardService } from '../../services/clipboard.service';
import { MessageService } from '../../services/message.service';

/** General settings: whether wiki links found on the clipboard are offered, and checking or clearing it now. */
@Component({
  selector: 'app-general-settings',
  templateUrl: './general-settings.page.html',
  standalone: false,
})
export class GeneralSettingsPage implements AfterViewInit {
  private readonly appSettings = inject(AppSettingsService);
  private readonly clipboard = inject(ClipboardService);
  private readonly messages = inject(MessageService);
  private readonly translate = inject(TranslateService);

  evaluateLinks = true;
  /** One clipboard action at a time. */
  busy = false;

  /**
   * The switch shows true until the stored value arrives, and keeps that value if reading fails.
   */
  ngAfterViewInit(): void {
    void this.appSettings.isLinkEvaluationEnabled().then(
      (on) => (this.evaluateLinks = on),
      () => undefined,
    );
  }

  evaluateLinksChanged(): void {
    this.appSettings.setEvaluateLinksSettings(this.evaluateLinks).catch(() => undefined);
  }

  async checkLink(): Promise<void> {
    await this.once(async () => {
      // When a link is found, the clipboard service offers to open it itself.
      if (!(await this.clipboard.resolveClipboard())) await this.inform('general.openlink.result-nothing-found');
    });
  }

  async clearClipboard(): Promise<void> {
    await this.once(async () => {
      await this.clipboard.clear();
      // Reached only when clearing succeeded; a rejection goes straight to the catch in once, and
      // no message appears.
      await this.inform('general.openlink.result-cleared');
    });
  }

  private async once(work: () => Promise<void>): Promise<void> {
    // Check and set run without an await between them, so two quick taps can't both get through.
    // The finally below frees the flag after a failure too; otherwise both actions would stay
    // blocked.
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } catch (e) {
      console.log('GeneralSettingsPage clipboard action failed', e instanceof Error ? e.message : '');
    } finally {
      this.busy = false;
    }
  }

  private async inform(key: string): Promise<void> {
    const text = (await firstValueFrom(this.translate.get(key))) as string;
    await (await this.messages.infoMessage(text)).present();
  }
}
