import { Component, EventEmitter, Output, inject } from '@angular/core';
import { PushNotificationService } from '../../../services/push-notification.service';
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

  private readonly push = inject(PushNotificationService);
  private readonly appSettings = inject(AppSettingsService);
  private busy = false;

  async accept(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.push.getPushPermission();
    } catch {
      // A refusal still answers the question; the app does not ask again.
    }
    this.appSettings.setPushSettings();
    this.completeConfiguration.emit();
  }
}
