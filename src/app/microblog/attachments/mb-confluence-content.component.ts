/*
 * Loads the wiki pages a post's attachments refer to and lists them in the order of the
 * attachments. The requests run side by side, and the rows appear together once the last one has
 * settled. Each request deals with its own failure, so one unreadable page does not take the
 * others with it. Opening a page is left to whoever listens for the published event.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { documentsOutline } from '../../shared/icons/documents-outline';
import { isHandledError, statusOf } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { NavigationTabs } from '../../shell/home/menu-entry.model';
import { Events, QVEvents } from '../../shell/events';
import { ConfluenceContentResource } from '../../wiki/confluence-content.resource';
import type { ConfluencePageModel } from '../../wiki/confluence-page.model';
import type { MicroblogAttachmentModel } from '../micropost.model';

/** The wiki pages a post links, loaded together and shown as rows; a page the user may not read is left out. */
@Component({
  selector: 'mb-confluence-content',
  template: `@if (confluenceContent.length) {
    <ion-list class="linked-pages" lines="none">
      @for (page of confluenceContent; track page.id) {
        <ion-item class="linked-page" button="true" [detail]="false" (click)="openTarget($event, page)">
          <ion-icon slot="start" name="documents-outline" aria-hidden="true"></ion-icon>
          <ion-label>
            <div class="linked-title">{{ page.title }}</div>
            <div class="linked-subtitle">
              {{ page.authorFullName }} - {{ page.space.name }}
            </div>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  }`,
  styles: [
    ':host { display: block; } .linked-pages { padding: 0; background: transparent; }',
    '.linked-page { border-top: 1px solid var(--ion-color-light-shade); border-bottom: 1px solid var(--ion-color-light-shade); }',
    '.linked-title, .linked-subtitle { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }',
    '.linked-subtitle { font-size: 0.85em; color: var(--ion-color-medium); }',
  ],
  standalone: false,
})
export class MbConfluenceContentComponent implements OnInit {
  /**
   * Read once in ngOnInit, so it has to be set before the component starts.
   */
  @Input() attachmentList: MicroblogAttachmentModel[] = [];

  /**
   * Stays empty while requests are running, and the template then renders nothing.
   */
  confluenceContent: ConfluencePageModel[] = [];

  private readonly resource = inject(ConfluenceContentResource);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);

  constructor() {
    addIcons({ documentsOutline });
  }

  async ngOnInit(): Promise<void> {
    // Attachments without a numeric contentId are skipped and cause no request.
    const ids = this.attachmentList.map((a) => a.contentId).filter((id): id is number => typeof id === 'number');
    // Promise.all would reject on the first failure, so each request catches its own; the results
    // keep the order of the ids.
    const pages = await Promise.all(
      ids.map((id) =>
        this.resource.loadPageContentNew(id).catch((failure: unknown) => {
          // A page the user may not read is simply not shown.
          if (statusOf(failure) !== 403 && !isHandledError(failure)) this.messages.showError('confluence.error.microblog-content', failure);
          // Marks the page as missing for the filter below, whether or not a message was shown.
          return undefined;
        }),
      ),
    );
    // If the second of three pages is refused, the result is page, undefined, page, and two rows
    // remain.
    this.confluenceContent = pages.filter((p): p is ConfluencePageModel => !!p);
  }

  openTarget(event: Event, page: ConfluencePageModel): void {
    // Keeps the tap from also reaching click handlers around the list.
    event.stopPropagation();
    // The id goes into the route as text, while the page data keeps it in its original form.
    this.events.publish(QVEvents.PUSH_PAGE, ['QuentaHome', 'ConfluenceSearchPage', 'ConfluencePage', String(page.id)], {
      pageId: page.id,
      tab: NavigationTabs.PAGES,
    });
  }
}
