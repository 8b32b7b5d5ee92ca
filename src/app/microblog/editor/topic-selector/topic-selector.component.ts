import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { TopicModel } from '../../topic.model';

interface TopicGroup {
  spaceName: string;
  topics: TopicModel[];
}

/** The chosen topic of a new post; a tap opens the searchable list of all topics, grouped by space. */
@Component({
  selector: 'topic-selector',
  templateUrl: './topic-selector.component.html',
  styleUrls: ['./topic-selector.component.scss'],
  standalone: false,
})
export class TopicSelectorComponent {
  @Input() selectedTopic?: TopicModel;
  @Input() topics: TopicModel[] = [];
  @Output() readonly topicSelected = new EventEmitter<TopicModel>();

  open = false;
  query = '';

  /** The topics matching the search, under their space's heading, in the list's order. */
  get groups(): TopicGroup[] {
    const q = this.query.trim().toLowerCase();
    const groups: TopicGroup[] = [];
    for (const topic of this.topics) {
      if (q && !String(topic.name ?? '').toLowerCase().includes(q)) continue;
      const name = String(topic.spaceName ?? '');
      let group = groups.find((g) => g.spaceName === name);
      if (!group) groups.push((group = { spaceName: name, topics: [] }));
      group.topics.push(topic);
    }
    return groups;
  }

  show(): void {
    this.query = '';
    this.open = true;
  }

  search(event: Event): void {
    this.query = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  topicChange(topic: TopicModel): void {
    this.open = false;
    this.topicSelected.emit(topic);
  }

  topicNoChange(): void {
    this.open = false;
  }
}
