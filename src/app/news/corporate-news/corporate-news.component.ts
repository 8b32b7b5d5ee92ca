/*
 * Ties the shared news list, its template and its base class to the corporate resource.
 */
import { Component } from '@angular/core';
import { BrevaloBase, NEWS_LIST_STYLES } from '../brevalo-base';
import { CorporateNewsResource } from '../news.resource';

/** The corporate feed of the configured news sections. */
@Component({
  selector: 'corporate-news',
  templateUrl: '../news-list.html',
  styleUrls: ['../news-list.scss'],
  styles: NEWS_LIST_STYLES,
  providers: [CorporateNewsResource],
  standalone: false,
})
export class CorporateNews extends BrevaloBase {
  readonly channel = 'corporate';
  readonly showEmptyHint = false;

  /**
   * The resource is provided by the component itself, so each corporate list gets its own
   * instance.
   */
  constructor(feed: CorporateNewsResource) {
    super(feed, 'corporate');
  }
}
