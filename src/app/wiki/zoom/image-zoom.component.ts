import { AfterViewInit, Component, ElementRef, Input, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A picture of rendered content full screen: pinch, wheel or double tap to zoom, drag to pan. */
@Component({
  selector: 'image-zoom',
  templateUrl: './image-zoom.component.html',
  styleUrl: './image-zoom.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
})
export class ImageZoomComponent implements AfterViewInit, OnDestroy {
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
    this.panzoom = Panzoom(element, { maxScale: 6, minScale: 1, contain: 'outside' });
    element.parentElement?.addEventListener('wheel', this.onWheel, { passive: false });
  }

  /** A double tap zooms in, the next one back out. */
  toggleZoom(): void {
    if (!this.panzoom) return;
    if (this.panzoom.getScale() > 1) this.panzoom.reset();
    else this.panzoom.zoom(2.5, { animate: true });
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  ngOnDestroy(): void {
    this.picture?.nativeElement.parentElement?.removeEventListener('wheel', this.onWheel);
    this.panzoom?.destroy();
  }
}
