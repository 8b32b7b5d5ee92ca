import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import { ContentLoader } from '../connection/content.loader';
import { TimeToLive, type CacheSettings } from '../connection/time-to-live.enum';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { statusOf } from '../services/handled-error.model';
import { SettingService } from '../services/setting.service';
import { MySpacesAndTopicsModel, TopicModel, TopicSpaceModel } from './topic.model';

/** The microblog topics of the current system and the user's own selection of them. */
@Injectable({ providedIn: 'root' })
export class TopicService {
  static readonly TOPICS_PATH = 'rest/microblog/1.0/topics';
  static readonly MY_TOPICS_PATH = 'rest/microblog/1.0/my-spaces-and-topics';
  static readonly ALL_TOPICS_CACHE_SETTINGS: CacheSettings = {
    group: 'all_topics_cache_settings',
    ttl: TimeToLive.OneHour,
  };
  static readonly MY_TOPICS_CACHE_SETTINGS: CacheSettings = {
    group: 'my_topics_cache_settings',
    ttl: TimeToLive.OneHour,
  };

  private readonly loader = inject(ContentLoader);
  private readonly backend = inject(BackendService);
  private readonly settings = inject(SettingService);
  private readonly options = inject(RequestOptionsService);
  private readonly systems = inject(SystemService);
  /**
   * The topic list as last read, for the login and address it was read with, until its cached copy
   * runs out: the timeline's first page asks for its posts without waiting for the cache's lookup.
   */
  private held?: { login: string; text: string; expires: number };

  private async topicListText(url: string): Promise<string> {
    const login = this.systems.loginKey() + '\n' + url;
    const held = this.held;
    if (held && held.login === login && held.expires > Date.now()) return held.text;
    const read = await this.loader.loadContentUntil(url, TopicService.ALL_TOPICS_CACHE_SETTINGS);
    this.held = { login, ...read };
    return read.text;
  }

  /** The server's topic groups (cached for an hour), or null when they can't be loaded. Never rejects. */
  async loadTopics(): Promise<TopicSpaceModel[] | null> {
    const url = this.settings.baseUrl + TopicService.TOPICS_PATH;
    try {
      const text = await this.topicListText(url);
      let spaces: unknown;
      try {
        spaces = JSON.parse(text);
      } catch {
        spaces = undefined;
      }
      // An empty or unreadable answer is asked again next time rather than kept for an hour.
      if (!Array.isArray(spaces) || spaces.length === 0) {
        this.held = undefined;
        await this.loader.invalidateCache(url, TopicService.ALL_TOPICS_CACHE_SETTINGS).catch(() => undefined);
      }
      if (!Array.isArray(spaces)) throw new Error('topic list is not a list');
      return spaces as TopicSpaceModel[];
    } catch (e) {
      console.log('Could not load topic information', e instanceof Error ? e.message : e);
      return null;
    }
  }

  getSpaces(): Promise<TopicSpaceModel[] | null> {
    return this.loadTopics();
  }

  /** Every topic of every group, in order. Rejects when the topics can't be loaded. */
  async getTopics(): Promise<TopicModel[]> {
    const spaces = await this.getSpaces();
    if (!spaces) throw new Error('topics not available');
    return spaces.flatMap((space) => space.topics ?? []);
  }

  /** Marks the topics of the given groups that the user follows. Rejects when the selection can't be read. */
  async getMySpacesAndTopics(spaces: TopicSpaceModel[]): Promise<TopicSpaceModel[]> {
    return TopicService.markMine(spaces, await this.requestMine());
  }

  private requestMine() {
    return firstValueFrom(this.backend.get(this.settings.baseUrl + TopicService.MY_TOPICS_PATH));
  }

  private static markMine(
    spaces: TopicSpaceModel[],
    reply: Awaited<ReturnType<TopicService['requestMine']>>,
  ): TopicSpaceModel[] {
    const text = reply.text();
    if (!text) {
      console.log('Received empty response for My Topics');
      for (const space of spaces) for (const topic of space.topics ?? []) topic.selected = false;
      return spaces;
    }
    const mine = reply.json<Partial<MySpacesAndTopicsModel>>();
    const topicIds = new Set(mine.topicIds ?? []);
    const spaceIds = new Set(mine.spaceIds ?? []);
    for (const space of spaces) {
      for (const topic of space.topics ?? []) {
        topic.selected = mine.global === true || topicIds.has(topic.id) || spaceIds.has(space.spaceId);
      }
    }
    return spaces;
  }

  async loadMySpacesAndTopics(): Promise<TopicSpaceModel[]> {
    return this.getMySpacesAndTopics((await this.getSpaces()) ?? []);
  }

  /**
   * Saves the groups' selection when it changed: whole spaces by their id, single topics by
   * theirs, or "every topic" when each group is fully on. Unchanged, nothing is sent.
   */
  async updateMyTopicsAndSpaces(changed: boolean, spaces: TopicSpaceModel[]): Promise<unknown> {
    const record = TopicService.selectionOf(spaces);
    if (!changed) return true;
    const url = this.settings.baseUrl + TopicService.MY_TOPICS_PATH;
    try {
      await this.loader.invalidateCache(url, TopicService.MY_TOPICS_CACHE_SETTINGS).catch(() => undefined);
      return await firstValueFrom(this.backend.put(url, record, this.options.getJSONOptions()));
    } catch (e) {
      console.log('TopicService selection not saved', statusOf(e) ?? '');
      throw e;
    }
  }

  static selectionOf(spaces: TopicSpaceModel[]): MySpacesAndTopicsModel {
    let global = true;
    const spaceIds: number[] = [];
    const topicIds: number[] = [];
    for (const space of spaces) {
      const topics = space.topics ?? [];
      if (topics.every((topic) => topic.selected)) spaceIds.push(space.spaceId);
      else {
        global = false;
        for (const topic of topics) if (topic.selected) topicIds.push(topic.id);
      }
    }
    return global ? { global: true, topicIds: [], spaceIds: [] } : { global: false, topicIds, spaceIds };
  }

  /** The ids of every topic the user follows, or null on any failure. */
  async getTopicsForTimeline(): Promise<Set<number> | null> {
    // The user's selection is asked for while the groups are read: the timeline waits for both.
    const mine = this.requestMine();
    mine.catch(() => undefined);
    try {
      const spaces = await this.getSpaces();
      if (!spaces) return null;
      const selected = TopicService.markMine(spaces, await mine);
      const ids = new Set<number>();
      for (const space of selected) for (const topic of space.topics ?? []) if (topic.selected) ids.add(topic.id);
      return ids;
    } catch (e) {
      console.log('TopicService topics for the timeline not available', e instanceof Error ? e.message : e);
      return null;
    }
  }
}
