/*
 * Shows how far a gateway download has come and lets the user cancel it. Progress arrives as
 * events on the shared Events service: text updates set the three display fields, and the finished
 * event closes the surrounding popover. Cancelling runs the other way, as a published event after
 * the user has confirmed an alert. The subscriptions last from construction to destruction.
 */
import { Component, ElementRef, Injector, Input, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { loadIonicOverlays } from '../../../platform/load-ionic-overlays';
import type { ProgressText } from '../../../services/loading-panel.service';
import { Events, QVEvents } from '../../../shell/events';

/** The share of a download done, in steps of a tenth; 0 (pending) while the number of parts is unknown. */
export function progressFraction(part: unknown, parts: unknown): number {
  const done = Number(part);
  const total = Number(parts);
  // A total of 0 would make the division below give NaN or Infinity, so it leaves here along with
  // negative and non-numeric input.
  if (!Number.isFinite(done) || !Number.isFinite(total) || total <= 0 || done <= 0) return 0;
  // 3 of 10 gives 0.3; 12 of 10 would give 1.2 and is capped at 1.
  return Math.min(1, Math.round((done / total) * 10) / 10);
}

/** The progress popover of a gateway download, with its cancel. */
@Component({
  selector: 'progress-bar',
  templateUrl: './progress-bar.component.html',
  styleUrls: ['./progress-bar.component.scss'],
  imports: [IonButton, IonProgressBar, TranslatePipe],
})
export class ProgressBar implements OnDestroy {
  @Input() displayName = '';

  downloadPercent = 0;
  downloadPercentString = '0';
  downloadText = '';

  private readonly events = inject(Events);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  /**
   * Kept so that destroying the component can also close a cancel question that is still open.
   */
  private alert?: HTMLIonAlertElement;

  // Own handlers, dropped by reference: the gateway backend listens on the same topics.
  private readonly onText = (progress: ProgressText) => {
    // An event without a payload, or without part numbers, yields 0 here instead of throwing.
    this.downloadPercent = progressFraction(progress?.message_part, progress?.message_parts);
    this.downloadPercentString = String(Math.round(this.downloadPercent * 100));
    this.downloadText = String(progress?.text ?? '');
  };
  private readonly onFinished = () => this.dismiss();

  constructor() {
    this.events.subscribe(QVEvents.LOADING_SERVICE_TEXT_CHANGED, this.onText);
    this.events.subscribe(QVEvents.LOADING_FINISHED, this.onFinished);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.LOADING_SERVICE_TEXT_CHANGED, this.onText);
    this.events.unsubscribe(QVEvents.LOADING_FINISHED, this.onFinished);
    // The alert is an overlay of its own and would stay on screen after the popover has gone, for
    // example when the download finishes while the question is open.
    void this.alert?.dismiss().catch(() => undefined);
  }

  /** Asks first; "Yes" cancels the download and closes the popover, "No" lets it go on. */
  async closeProgressBar(): Promise<void> {
    // The texts are picked by position below: index 2 is the agree button and index 3 the abort
    // button, so a change of order here must be made there too.
    const keys = ['title', 'text', 'agree', 'abort'].map((k) => 'confluence.download.cancel.' + k);
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const { AlertController } = await loadIonicOverlays();
    this.alert = await this.injector.get(AlertController).create({
      header: texts[keys[0]],
      message: texts[keys[1]],
      buttons: [
        { text: texts[keys[3]], role: 'cancel', cssClass: 'cancel-download-abort' },
        {
          text: texts[keys[2]],
          cssClass: 'cancel-download-agree',
          handler: () => {
            // Closing the popover does not announce a cancel by itself; the event has to be
            // published for that.
            this.events.publish(QVEvents.LOADING_CANCELLED);
            this.dismiss();
          },
        },
      ],
    });
    await this.alert.present();
  }

  private dismiss(): void {
    // The component holds no reference to its popover and finds it as an ancestor in the DOM.
    // Outside a popover nothing happens.
    const popover = this.host.nativeElement.closest('ion-popover');
    void popover?.dismiss().catch(() => undefined);
  }
}
