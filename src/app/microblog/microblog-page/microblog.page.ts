import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';
import { NavController } from '../../shell/nav-controller.service';

/** The microblog tab: a placeholder for the timeline, with the way to the topic selection. */
@Component({
  selector: 'microblog-page',
  templateUrl: './microblog.page.html',
  standalone: false,
})
export class MicroblogPage {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  constructor() {
    addIcons({ optionsOutline });
  }

  openTopics(): void {
    void this.nav.pushRelative(['TopicListEditor'], undefined, this.route);
  }
}
