/*
 * Shows the teaser handed over by navigation, with its picture style fixed once in the
 * constructor. The HTML content is built after the view exists, since it needs the container
 * inside the template. Scrolling then only switches the toolbar.
 */
import { AfterViewInit, Component, Injector, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { cssUrl } from '../../shared/background-image-style.directive';
import { DynamicContentPage } from '../../wiki/dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../wiki/dynamic/dynamic-type.builder';
import { httpsPicture, type PublicTeaserContent } from '../public-teaser.model';

/**
 * One teaser in full: its picture under a floating header, the excerpt and the content, whose HTML
 * goes through the app's one server-HTML builder (links open the system browser, only https pictures).
 */
@Component({
  selector: 'teaser-detail-view',
  templateUrl: './teaser-detail.page.html',
  styleUrls: ['./teaser-detail.page.scss'],
  standalone: false,
})
export class TeaserDetailView extends DynamicContentPage implements AfterViewInit {
  @ViewChild('teaserContent', { read: ViewContainerRef }) teaserContent?: ViewContainerRef;

  readonly publicTeaserContent: PublicTeaserContent | undefined;
  readonly pictureStyle: string | null;
  showToolbar: boolean;

  constructor() {
    super(inject(DynamicTypeBuilder), inject(Injector));
    // Undefined when the page is opened without navigation data; the picture and content steps
    // below then do nothing.
    this.publicTeaserContent = this.navController.getNavigationData<{ publicTeaserContent?: PublicTeaserContent }>()?.publicTeaserContent;
    const picture = httpsPicture(this.publicTeaserContent?.imageUrl);
    this.pictureStyle = picture ? cssUrl(picture) : null;
    // Without a picture the toolbar shows from the start, and `onScroll` never changes it.
    this.showToolbar = !this.pictureStyle;
  }

  ngAfterViewInit(): void {
    if (this.publicTeaserContent?.content) void this.createDynamicComponent();
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event.detail?.scrollTop;
    if (!this.pictureStyle || typeof top !== 'number') return;
    // With a picture, a scroll position of 199 hides the toolbar and 200 shows it.
    this.showToolbar = top >= 200;
  }

  getDynamicTemplate(): string {
    return this.publicTeaserContent?.content ?? '';
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    return this.teaserContent;
  }
  contentError(error: unknown): void {
    console.log('TeaserDetailView content not shown', error instanceof Error ? error.message : '');
  }
}
