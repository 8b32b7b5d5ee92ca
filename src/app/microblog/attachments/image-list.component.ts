/*
 * Shows a post's pictures in a modal and keeps a state for each one, which decides between
 * spinner, broken-picture icon and image. Pictures of the IMAGE type load through the httpsrc
 * binding, others straight from their address without a referrer. Taps are not handled here but
 * published as an event while the view is in front. The back button is bound to closing the list
 * for as long as the component lives.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '../../platform/overlay-controllers';
import { BackButtonAdapter, type BackButtonHandle } from '../../platform/back-button.adapter';
import { Events, QVEvents } from '../../shell/events';
import { AttachmentType, type MicroblogAttachmentModel } from '../micropost.model';

/** All pictures of a post, one below the other, in a modal; a tap on one zooms it. */
@Component({
  selector: 'image-list',
  template: `<ion-header>
      <ion-toolbar>
        <ion-title>{{ 'microblog.micropost.attachment.image.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close-images" (click)="dismiss()">{{ 'general.close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content (click)="onClick($event)">
      @for (picture of imageAttachments; track $index) {
        <div class="image-entry" [class.broken]="states[$index] === 'failed'">
          @if (!states[$index]) {
            <ion-spinner name="dots" aria-hidden="true"></ion-spinner>
          } @else if (states[$index] === 'failed') {
            <ion-icon class="broken-picture" name="image-outline" role="img" [attr.aria-label]="'microblog.micropost.attachment.image.broken' | translate"></ion-icon>
          }
          <a [id]="'image' + $index"></a>
          @if (picture.attachmentType === IMAGE) {
            <img
              class="list-image confluence-thumbnail"
              src="./assets/img/blank.png"
              [httpsrc]="picture.url"
              (httpsrcState)="states[$index] = $event"
              [attr.data-image-src]="picture.url"
              [alt]="picture.filename ?? ''"
            />
          } @else {
            <img
              class="list-image"
              referrerpolicy="no-referrer"
              [src]="picture.url"
              [alt]="picture.filename ?? ''"
              (load)="states[$index] = 'loaded'"
              (error)="states[$index] = 'failed'"
            />
          }
        </div>
      }
    </ion-content>`,
  styles: [
    '.image-entry { position: relative; min-height: 60px; margin-bottom: 8px; }',
    '.image-entry ion-spinner, .broken-picture { position: absolute; inset: 0; margin: auto; }',
    '.broken-picture { font-size: 32px; color: var(--ion-color-medium); }',
    '.image-entry.broken .list-image { visibility: hidden; }',
    '.list-image { position: relative; display: block; width: 100%; }',
  ],
  standalone: false,
})
export class ImageListComponent implements OnInit, OnDestroy {
  /**
   * The states below are kept by position in this list, so its order must not change while the
   * modal is open.
   */
  @Input() imageAttachments: MicroblogAttachmentModel[] = [];

  /**
   * Templates reach only members of the class, so the enum value is exposed here for the
   * comparison.
   */
  readonly IMAGE = AttachmentType.IMAGE;
  /** Per picture: shown, or it could not be loaded. */
  states: Record<number, 'loaded' | 'failed' | undefined> = {};
  /**
   * False until the view has entered and again once it has left; taps outside that time are
   * dropped.
   */
  foreground = false;

  private readonly modals = inject(ModalController);
  private readonly events = inject(Events);
  private readonly backButton = inject(BackButtonAdapter);
  /**
   * Optional, so the component can also be created where no route is provided; it then skips the
   * scrolling.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private back?: BackButtonHandle;

  ngOnInit(): void {
    // The handle is kept because ngOnDestroy needs it to undo this registration.
    this.back = this.backButton.onBack(() => this.dismiss());
  }

  ionViewDidEnter(): void {
    this.foreground = true;
    const fragment = this.route?.snapshot.fragment;
    // The template gives each picture an anchor with its index, so the fragment "image2" brings
    // the third picture to the middle. An unknown fragment finds no element and does nothing.
    if (fragment) document.getElementById(fragment)?.scrollIntoView({ block: 'center' });
  }

  ionViewDidLeave(): void {
    this.foreground = false;
  }

  onClick(event: Event): void {
    // The original event is passed on, so a listener can tell from its target what was tapped. The
    // handler sits on the whole content, so taps beside a picture are published too.
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  ngOnDestroy(): void {
    // Without this the back button would go on calling dismiss after the list is gone.
    this.back?.remove();
  }
}
