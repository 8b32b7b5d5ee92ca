import { Component } from '@angular/core';
import { BrevaloBase, NEWS_LIST_STYLES } from '../brevalo-base';
import { PersonalNewsResource } from '../news.resource';

/** The feed of the user's own news subscriptions; a hint when the user has none. */
@Component({
  selector: 'personal-news',
  templateUrl: '../news-list.html',
  styleUrls: ['../news-list.scss'],
  styles: NEWS_LIST_STYLES,
  providers: [PersonalNewsResource],
  standalone: false,
})
export class PersonalNews extends BrevaloBase {
  readonly channel = 'personal';
  readonly showEmptyHint = true;

  constructor(feed: PersonalNewsResource) {
    super(feed, 'personal');
  }
}
