/*
 * Puts up one loading overlay on demand and sends progress texts out as events. `wanted` holds the
 * last request, `creating` the overlay being built and `overlay` the finished one. Once creation
 * is done the show path reads `wanted` again, because a hide that came meanwhile had no overlay to
 * dismiss.
 */
import { Injector, Injectable, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { loadIonicOverlays } from '../platform/load-ionic-overlays';
import { Events, QVEvents } from '../shell/events';

export interface ProgressText {
  message_part: number;
  message_parts: number;
  text: string;
}

/**
 * The one loading overlay, and the download progress texts. Overlapping `show` and `hide`
 * calls settle to the last one: after the last `hide` no overlay stays on screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingPanelService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);

  private overlay?: HTMLIonLoadingElement;
  private creating?: Promise<HTMLIonLoadingElement>;
  /** Whether the overlay should be up; the last caller wins. */
  private wanted = false;

  async show(): Promise<void> {
    const message = await firstValueFrom(this.translate.get('general.loading')).catch(() => 'Loading...');
    await this.showWithOptions({ message });
  }

  async showWithOptions(options: LoadingOptions): Promise<void> {
    this.wanted = true;
    if (!this.overlay) {
      // Callers that arrive during creation share its promise, so the first caller's options shape
      // the overlay.
      this.creating ??= loadIonicOverlays().then(({ LoadingController }) =>
        this.injector.get(LoadingController).create(options),
      );
      const made = await this.creating;
      this.creating = undefined;
      this.overlay ??= made;
      if (made !== this.overlay) void made.dismiss();
    }
    const overlay = this.overlay;
    if (!this.wanted || !overlay) {
      // A hide arrived while the overlay was being made.
      this.dropOverlay();
      return;
    }
    await overlay.present();
    if (!this.wanted) this.dropOverlay();
  }

  hide(): void {
    this.wanted = false;
    this.dropOverlay();
  }

  /**
   * True only publishes LOADING_FINISHED, leaving `wanted` and the overlay alone; false hides the
   * overlay.
   */
  hideProgressBar(flag: boolean): void {
    if (flag) this.events.publish(QVEvents.LOADING_FINISHED);
    else this.hide();
  }

  setProgressBarText(part: number, parts: number, key: string): void {
    // A failed translation leaves the key as the text, so the progress event still goes out.
    void firstValueFrom(this.translate.get(key))
      .catch(() => key)
      .then((text: string) => {
        const payload: ProgressText = { message_part: part, message_parts: parts, text };
        this.events.publish(QVEvents.LOADING_SERVICE_TEXT_CHANGED, payload);
      });
  }

  private dropOverlay(): void {
    // The field is cleared before the dismissal, so a second call dismisses nothing and a later
    // show doesn't reuse the closed overlay.
    const overlay = this.overlay;
    this.overlay = undefined;
    if (overlay) void overlay.dismiss().catch(() => undefined);
  }
}
