import { Injectable, inject } from '@angular/core';
import { Events, QVEvents } from './events';

/** Turns user links of rendered server HTML ("~" + user name) into a request to open a profile. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly events = inject(Events);

  followLink(link: string): void {
    this.events.publish(QVEvents.PUSH_PAGE_GLOBAL, 'Profile', { userName: link.substring(1) });
  }
}
