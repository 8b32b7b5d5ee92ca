import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { CryptoService } from '../connection/tidevault/crypto.service';
import { DbService } from '../services/db.service';
import { SettingService } from '../services/setting.service';
import { UriService } from '../services/uri.service';
import { UrlBuilder } from '../services/url-builder';
import { Events, QVEvents } from '../shell/events';
import { TopicService } from './topic.service';

/** A micropost as the app shows it (only the fields the app reads so far). */
export interface MicropostModel {
  id: number | string;
  renderedContent?: string;
  profilePicturePath?: string;
  creationDate?: string | number;
  lastModificationDate?: string | number;
  numberOfLikes?: number;
  hasLiked?: boolean;
  replies?: MicropostModel[];
  [key: string]: unknown;
}

/** The payload of BADGE_CHANGE. */
export interface BadgeChange {
  target: string;
  value: number;
}

/** Client of the server's microblog plugin; also runs the new-post poll behind the microblog tab's badge. */
@Injectable({ providedIn: 'root' })
export class MicropostResource {
  static readonly MICROBLOG_PATH = 'rest/microblog/1.0/microposts';
  static readonly MICROPOST_SINGLE_PATH = 'rest/microblog/1.0/microposts/{ID}';
  static readonly MICROPOST_COUNT = 'rest/microblog/1.0/microposts/count';
  static readonly LASTREFRESH_DB_KEY = 'microblog.lastRefreshId';
  static readonly TOPICS_DB_KEY = 'microblog.topicsForTimeLine';
  static readonly POLL_INTERVAL_MS = 30000;

  private readonly events = inject(Events);
  private readonly backend = inject(BackendService);
  private readonly options = inject(RequestOptionsService);
  private readonly settings = inject(SettingService);
  private readonly systems = inject(SystemService);
  private readonly db = inject(DbService);
  private readonly topics = inject(TopicService);
  private readonly uri = inject(UriService);
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this.events.subscribe(QVEvents.ACTIVATED_MICROBLOG, () => this.initRefresher());
  }

  /** (Re)starts the new-post poll: one check now, then one every 30 s; never more than one timer. */
  initRefresher(): void {
    if (this.timer !== undefined) {
      console.log('delete old timer');
      clearInterval(this.timer);
    }
    this.timer = setInterval(() => void this.checkNewPosts(), MicropostResource.POLL_INTERVAL_MS);
    void this.checkNewPosts();
  }

  /** Publishes the number of posts newer than the last one the timeline showed for the current system. */
  async checkNewPosts(): Promise<void> {
    try {
      if (!this.systems.hasCurrentSystem()) return;
      const suffix = await this.keySuffix();
      const lastRefreshId = Number(await this.db.getValue(MicropostResource.LASTREFRESH_DB_KEY + suffix));
      if (!lastRefreshId) {
        console.log('no last refresh id');
        return;
      }
      let topicIds = await this.db.getValue<number[]>(MicropostResource.TOPICS_DB_KEY + suffix);
      if (!topicIds) {
        console.log('no topics cached. Getting');
        const followed = await this.topics.getTopicsForTimeline();
        if (!followed) return;
        topicIds = [...followed];
        void this.db.setValue(MicropostResource.TOPICS_DB_KEY + suffix, topicIds);
      }
      const value = await this.getNewPostCount(topicIds, lastRefreshId);
      const change: BadgeChange = { target: 'microblog', value };
      this.events.publish(QVEvents.BADGE_CHANGE, change);
    } catch (e) {
      // The badge stays as it is; the next tick tries again.
      console.log('MicropostResource new-post check failed', e instanceof Error ? e.message : e);
    }
  }

  async getNewPostCount(topicIds: number[], lastRefreshId: number): Promise<number> {
    const first = String(lastRefreshId + 1).padStart(20, '0');
    const body = `topicId:(${topicIds.join(' OR ')}) AND micropostId: [${first} TO *]`;
    const reply = await firstValueFrom(
      this.backend.post(this.settings.baseUrl + MicropostResource.MICROPOST_COUNT, body, this.options.getJSONOptions()),
    );
    const count = Number(reply.text());
    if (!Number.isFinite(count)) throw new Error('the new-post count is no number');
    return count;
  }

  saveLastRefreshId(id: number): Promise<void> {
    return this.keySuffix().then((suffix) => this.db.setValue(MicropostResource.LASTREFRESH_DB_KEY + suffix, id));
  }

  /** One post with its replies, prepared for display. */
  async loadMicropost(micropostId: string | number): Promise<MicropostModel> {
    const url =
      this.settings.baseUrl +
      UrlBuilder.prepareUrl(MicropostResource.MICROPOST_SINGLE_PATH, { ID: encodeURIComponent(String(micropostId)) });
    try {
      const reply = await firstValueFrom(this.backend.get(url));
      return this.mapMicropost(reply.json<MicropostModel>());
    } catch (e) {
      console.log('MicropostResource', e instanceof Error ? e.message : e);
      throw e instanceof Error && e.message ? e.message : e;
    }
  }

  mapMicropost(post: MicropostModel): MicropostModel {
    // A post edited "before" it was created shows its earlier date.
    if (
      post.creationDate !== undefined &&
      post.lastModificationDate !== undefined &&
      post.lastModificationDate < post.creationDate
    ) {
      post.creationDate = post.lastModificationDate;
    }
    for (const reply of post.replies ?? []) this.prepareContent(reply);
    this.prepareContent(post);
    return post;
  }

  private prepareContent(post: MicropostModel): void {
    if (typeof post.renderedContent === 'string') {
      post.renderedContent = this.uri.rewriteAsDynamicTemplate(this.uri.addBaseUrlToHrefAndSrc(post.renderedContent));
    }
    if (post.profilePicturePath) post.profilePicturePath = this.uri.addBaseUrl(post.profilePicturePath);
  }

  /** Per system and login: the SHA-256 of the token, so the token itself never stands in a key. */
  private keySuffix(): Promise<string> {
    return CryptoService.hash(this.systems.authToken);
  }
}
