/*
 * Renders one app and passes taps and long presses on to the launchpad service. Opening the
 * details first stores the picture's source on the link itself, then loads the modal code on
 * demand and hands the same link object to the detail view.
 */
import { Component, ElementRef, Injector, Input, ViewChild, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from '../../../shared/icons/information-circle-outline';
import { LaunchpadService } from '../launchpad.service';
import type { LinkModel } from '../link.model';

/** One app as a tile or a bar: a tap opens it, a long press offers the choices. */
@Component({
  selector: 'link-display',
  templateUrl: './link-display.component.html',
  styleUrls: ['./link-display.component.scss'],
  standalone: false,
})
export class LinkDisplayComponent {
  @Input() link?: LinkModel;
  @Input() layout: string | null = null;
  @Input() appContext: string | null = null;
  /**
   * Undefined as long as the template renders no such image, so readers have to allow for its
   * absence.
   */
  @ViewChild('picture') picture?: ElementRef<HTMLImageElement>;
  /** The launchpad could not serve the app's picture: the initial stands in for it. */
  pictureFailed = false;

  private readonly service = inject(LaunchpadService);
  private readonly injector = inject(Injector);

  constructor() {
    addIcons({ informationCircleOutline });
  }

  get isBar(): boolean {
    return this.layout === 'bar';
  }

  get initial(): string {
    return (this.link?.localizedTitle ?? '').charAt(0);
  }

  tapped(event: Event): void {
    event.preventDefault();
    if (this.link) this.service.openLinkInBrowser(this.link);
  }

  pressed(event: Event): void {
    event.preventDefault();
    if (this.link) void this.service.presentLaunchpadLinkActionSheet(this.link);
  }

  async openLinkDetail(): Promise<void> {
    const link = this.link;
    if (!link) return;
    // Read before the first await, while the tile is still showing this picture.
    const source = this.picture?.nativeElement.getAttribute('src');
    // This writes to the shared link object, so a value from an earlier opening is overwritten. An
    // app without an icon, or with a picture that failed to load, gets null.
    link.base64ImageData = link.hasIcon && !this.pictureFailed ? (source ?? null) : null;
    // Both modules load in parallel at the first opening and come from the module cache later.
    // Because the controller class is known only after the import, it is fetched through the
    // injector instead of a field.
    const [{ ModalController }, { LinkDetailComponent }] = await Promise.all([
      import('../../../platform/overlay-controllers'),
      import('../link-detail/link-detail.component'),
    ]);
    const modal = await this.injector.get(ModalController).create({
      component: LinkDetailComponent,
      componentProps: { link, routerUrl: '' },
      cssClass: 'link-detail-modal',
    });
    await modal.present();
  }
}
