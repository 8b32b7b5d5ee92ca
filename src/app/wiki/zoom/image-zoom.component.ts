import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../platform/overlay-controllers';
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from '../../shared/icons/close';

/** A picture of rendered content full screen: pinch, wheel or double tap to zoom, drag to pan. */
@Component({
  selector: 'image-zoom',
  templateUrl: './image-zoom.component.html',
  styleUrl: './image-zoom.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class ImageZoomComponent implements AfterViewInit, OnDestroy {
  static readonly TAP_SCALE = 2.5;
  /** A data picture or an https address (shown without credentials or referrer). */
  @Input() src = '';
  @Input() alt = '';

  @ViewChild('picture') picture?: ElementRef<HTMLImageElement>;

  private readonly modals = inject(ModalController);
  private panzoom?: PanzoomObject;
  private readonly onWheel = (event: WheelEvent) => this.panzoom?.zoomWithWheel(event);

  constructor() {
    addIcons({ close });
  }

  ngAfterViewInit(): void {
    const element = this.picture?.nativeElement;
    if (!element) return;
    // The picture's box fills the stage (the picture itself is fitted inside it), so keeping the box
    // over the stage keeps any picture, small or large, on the screen.
    this.panzoom = Panzoom(element, { maxScale: 6, minScale: 1, contain: 'outside' });
    element.parentElement?.addEventListener('wheel', this.onWheel, { passive: false });
  }

  /** A double tap zooms in around the tapped point, the next one back out. */
  toggleZoom(event?: MouseEvent): void {
    if (!this.panzoom) return;
    if (this.panzoom.getScale() > 1) this.panzoom.reset();
    else if (event) this.panzoom.zoomToPoint(ImageZoomComponent.TAP_SCALE, event, { animate: true });
    else this.panzoom.zoom(ImageZoomComponent.TAP_SCALE, { animate: true });
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  ngOnDestroy(): void {
    this.picture?.nativeElement.parentElement?.removeEventListener('wheel', this.onWheel);
    this.panzoom?.destroy();
  }
}
