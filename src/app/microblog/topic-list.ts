import { Directive, HostListener, inject } from '@angular/core';
import { QNError } from '../services/qn-error.model';
import { MessageService } from '../services/message.service';
import { SmKeyboard } from '../services/keyboard.service';
import { Events } from '../shell/events';
import type { TopicModel, TopicSpaceModel } from './topic.model';
import { TopicService } from './topic.service';

/** A filter takes effect from this many characters on. */
export const MIN_FILTER_LENGTH = 3;

/**
 * The spaces with their topics, filtered by a search text and opened or closed per space. The
 * filtered list holds the same topic records as the full one, so a switch there shows in both.
 */
@Directive()
export abstract class TopicList {
  protected readonly topicService = inject(TopicService);
  protected readonly messages = inject(MessageService);
  protected readonly keyboard = inject(SmKeyboard);
  protected readonly events = inject(Events);

  allSpaces: TopicSpaceModel[] = [];
  spaces: TopicSpaceModel[] = [];
  listFiltered = false;
  lastModifiedTopics: TopicModel[] = [];
  /** The server has no topics: the microblog is not configured. */
  error: QNError | null = null;
  /** The topics or the selection could not be read. */
  loadError: QNError | null = null;
  loading = false;
  /** Answers of an earlier entering are dropped. */
  private generation = 0;

  async ionViewDidEnter(): Promise<void> {
    const generation = ++this.generation;
    this.error = null;
    this.loadError = null;
    this.loading = true;
    this.lastModifiedTopics = [];
    this.listFiltered = false;
    try {
      const spaces = await this.topicService.getSpaces();
      if (generation !== this.generation) return;
      if (!spaces) {
        this.loadError = new QNError('microblog.error.topics-load');
        this.spaces = this.allSpaces = [];
      } else if (spaces.length === 0) {
        this.error = new QNError('microblog.error.configuration');
      } else {
        const selected = await this.topicService.getMySpacesAndTopics(spaces);
        if (generation !== this.generation) return;
        for (const space of selected) space.expanded = true;
        this.allSpaces = selected;
        this.spaces = selected;
      }
    } catch (e) {
      if (generation !== this.generation) return;
      this.loadError = new QNError('microblog.error.topics-load', e);
      this.spaces = this.allSpaces = [];
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }

  filterTopics(event: Event | { target?: unknown; detail?: { value?: unknown } }): void {
    const detail = (event as { detail?: { value?: unknown } }).detail;
    const target = (event as { target?: { value?: unknown } | null }).target;
    const raw = detail?.value ?? target?.value ?? '';
    const text = String(raw ?? '').trim().toLowerCase();
    if (text.length < MIN_FILTER_LENGTH) {
      if (this.listFiltered) this.showAllTopics();
      return;
    }
    const shown: TopicSpaceModel[] = [];
    for (const space of this.allSpaces) {
      if ((space.spaceName ?? '').toLowerCase().includes(text)) {
        shown.push(space);
        continue;
      }
      const topics = (space.topics ?? []).filter((t) => (t.name ?? '').toLowerCase().includes(text));
      if (topics.length) shown.push({ spaceName: space.spaceName, spaceKey: space.spaceKey, spaceId: space.spaceId, topics });
    }
    this.spaces = shown;
    this.listFiltered = true;
  }

  showAllTopics(): void {
    this.spaces = this.allSpaces;
    this.listFiltered = false;
  }

  toggleSpace(space: TopicSpaceModel): void {
    if (this.listFiltered) return;
    space.expanded = !space.expanded;
  }

  isOneTopicSelected(spaces: TopicSpaceModel[]): boolean {
    return spaces.some((space) => (space.topics ?? []).some((topic) => topic.selected));
  }

  /** The enter key hides the on-screen keyboard. */
  @HostListener('window:keypress', ['$event'])
  onKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.keyCode === 13) (document.activeElement as HTMLElement | null)?.blur?.();
  }
}
