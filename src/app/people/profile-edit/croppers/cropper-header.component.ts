/*
 * Renders a toolbar with a close button, a translated title and a confirm button, and leaves what
 * happens next to the screen around it. The two taps go out as events without data; nothing here
 * dismisses a modal, so the host has to act on them. `canConfirm` disables the confirm button
 * alone, so closing stays possible.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/** The croppers' header: close at the start, the title, confirm at the end. */
@Component({
  selector: 'cropper-header',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  template: `<ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button class="cropper-close" [attr.aria-label]="'general.close' | translate" (click)="closed.emit()">
          <ion-icon slot="icon-only" name="close"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title>{{ titleKey | translate }}</ion-title>
      <ion-buttons slot="end">
        <ion-button class="cropper-confirm" [disabled]="!canConfirm" [attr.aria-label]="'kiv.profile.edit.confirm' | translate" (click)="confirmed.emit()">
          <ion-icon slot="icon-only" name="checkmark"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>`,
})
export class CropperHeader {
  /**
   * A translation key, not finished text. Angular rejects a host template that leaves it out.
   */
  @Input({ required: true }) titleKey = '';
  /** False while there is nothing to confirm yet (the picture still loading). */
  @Input() canConfirm = true;
  @Output() readonly closed = new EventEmitter<void>();
  /**
   * Carries no result: the host collects the position or the crop itself.
   */
  @Output() readonly confirmed = new EventEmitter<void>();
}
