/*
 * Lets the user switch topics on and off and saves the selection on closing. `updated` records
 * each switch in `lastModifiedTopics`; `close` checks the selection, saves it, leaves the page and
 * announces the change if there was one. List, filter and loading state come from `TopicList`.
 */
import { Component, ViewChild, inject } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { addIcons } from 'ionicons';
import { chevronDown } from '../../shared/icons/chevron-down';
import { chevronUp } from '../../shared/icons/chevron-up';
import { isHandledError } from '../../services/handled-error.model';
import { QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import type { TopicModel } from '../topic.model';
import { TopicList } from '../topic-list';

/** "Personalize Microblog": the user's topics, switched on and off and saved with Finish. */
@Component({
  selector: 'topic-list-editor',
  templateUrl: './topic-list-editor.page.html',
  styleUrls: ['./topic-list-editor.page.scss'],
  standalone: false,
})
export class TopicListEditor extends TopicList {
  private readonly nav = inject(NavController);
  /** Finish was tapped and the save runs; further taps wait. */
  saving = false;
  @ViewChild(IonSearchbar) private searchbar?: IonSearchbar;

  constructor() {
    super();
    addIcons({ chevronDown, chevronUp });
  }

  override async ionViewDidEnter(): Promise<void> {
    void this.searchbar?.setFocus();
    await super.ionViewDidEnter();
  }

  updated(topic: TopicModel, selected?: boolean): void {
    if (selected !== undefined) topic.selected = selected;
    this.keyboard.close();
    // Under a filter the selection is also copied by id into `allSpaces`, since `close` then saves
    // that list and not the filtered one.
    if (this.listFiltered) {
      for (const space of this.allSpaces)
        for (const other of space.topics ?? []) if (other.id === topic.id) other.selected = topic.selected;
    }
    // A second switch of the same topic object restores its first state, so it leaves the list
    // again: on and off counts as no change, on, off and on as one.
    const index = this.lastModifiedTopics.indexOf(topic);
    if (index >= 0) this.lastModifiedTopics.splice(index, 1);
    else this.lastModifiedTopics.push(topic);
  }

  async close(): Promise<void> {
    if (this.saving) return;
    // Nothing to save when the page has nothing loaded; Finish then only leaves.
    if (this.error || this.loadError || this.loading) {
      await this.nav.pop();
      return;
    }
    const spaces = this.listFiltered ? this.allSpaces : this.spaces;
    if (!this.isOneTopicSelected(spaces)) {
      this.messages.showWarning('microblog.topic-list.warning');
      return;
    }
    // Read before the list is emptied below, as the event after the save depends on it.
    const changed = this.lastModifiedTopics.length > 0;
    this.saving = true;
    try {
      await this.topicService.updateMyTopicsAndSpaces(changed, spaces);
    } catch (e) {
      // A handled error leaves the page without the event. Any other keeps it open with
      // `lastModifiedTopics` intact, so another Finish still counts as a change.
      if (isHandledError(e)) await this.nav.pop();
      else this.messages.showError('microblog.error.topic-update', e);
      return;
    } finally {
      this.saving = false;
    }
    this.lastModifiedTopics = [];
    await this.nav.pop();
    if (changed) this.events.publish(QVEvents.MICROBLOG_TOPICS_CHANGED);
  }
}
