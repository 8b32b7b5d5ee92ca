import { Component, EventEmitter, Injector, Output, inject } from '@angular/core';
import { AppSettingsService } from '../../../services/app-settings.service';

/** The push question: asks the phone's permission where it needs one, and marks the question answered. */
@Component({
  selector: 'push-notification',
  templateUrl: './push-notification.component.html',
  styleUrls: ['../configuration-helper-step.scss'],
  standalone: false,
})
export class PushNotification {
  @Output() completeConfiguration = new EventEmitter<void>();

  private readonly injector = inject(Injector);
  private readonly appSettings = inject(AppSettingsService);
  private busy = false;

  async accept(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // The push client comes in a chunk of its own: the first screen of a new installation needs it
      // only once the question is answered.
      const { PushNotificationService } = await import('../../../services/push-notification.service');
      await this.injector.get(PushNotificationService).getPushPermission();
    } catch {
      // A refusal still answers the question; the app does not ask again.
    }
    this.appSettings.setPushSettings();
    this.completeConfiguration.emit();
  }
}
