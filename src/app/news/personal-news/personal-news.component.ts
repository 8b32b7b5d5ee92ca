import { Component } from '@angular/core';
import { BONE_STYLES } from '../../shared/placeholder-bones';
import { BrevaloBase } from '../brevalo-base';
import { PersonalNewsResource } from '../news.resource';

/** The feed of the user's own news subscriptions; a hint when the user has none. */
@Component({
  selector: 'personal-news',
  templateUrl: '../news-list.html',
  styleUrls: ['../news-list.scss'],
  styles: BONE_STYLES,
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
