import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackendResponse } from '../connection/backend-response.model';
import { BackendService } from '../connection/backend.service';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { QNQueryEncoder } from '../connection/qn-query.encoder';
import { RequestOptionsService } from '../connection/request-options.service';
import type { QNSystem } from '../connection/system.model';
import { SystemService } from '../connection/system.service';
import { CryptoService } from '../connection/tidevault/crypto.service';
import { DbService } from '../services/db.service';
import { isHandledError, statusOf } from '../services/handled-error.model';
import { SettingService } from '../services/setting.service';
import { UriService } from '../services/uri.service';
import { UrlBuilder } from '../services/url-builder';
import { VersionService } from '../services/version.service';
import { toInstant } from '../shared/instant';
import { whenIdle } from '../shared/next-task';
import { Events, QVEvents } from '../shell/events';
import type { AttachmentModel } from '../wiki/attachment.model';
import { parseContentId } from '../wiki/content-id';
import {
  AttachmentType,
  MicroblogAttachmentList,
  type BadgeChange,
  type MicroblogAttachmentMetadata,
  type MicroblogAttachmentModel,
  type MicropostModel,
  type MicropostPage,
  type MicropostPicture,
} from './micropost.model';
import type { TopicModel } from './topic.model';
import { TopicService } from './topic.service';
import { VideoResource } from './video.resource';

export type { BadgeChange, MicropostModel } from './micropost.model';

/** The events plugin, whose events a post may share. */
const EVENTS_PLUGIN_KEY = 'net.orbelko.plugin.confluence.eventmanager';
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A failure of an operation given an id that is no micropost id; nothing was sent. */
export class InvalidMicropostIdError extends Error {
  readonly status = 0;
  constructor(readonly value: unknown) {
    super('not a micropost id');
  }
}

/** Client of the server's microblog plugin; also runs the new-post poll behind the microblog tab's badge. */
@Injectable({ providedIn: 'root' })
export class MicropostResource {
  static readonly MICROBLOG_PATH = 'rest/microblog/1.0/microposts';
  static readonly MICROPOST_SINGLE_PATH = 'rest/microblog/1.0/microposts/{ID}';
  static readonly MICROPOST_COUNT = 'rest/microblog/1.0/microposts/count';
  static readonly DRAFT_PATH = 'rest/microblog/1.0/sketch';
  static readonly DRAFT_PATH_DEPRECATED = 'rest/microblog/1.0/draft';
  static readonly ADD_ATTACHMENT = 'rest/api/content/{ID}/child/attachment?expand=metadata.editorHtml';
  static readonly RESPONSE_SUCCESS = 200;
  static readonly LASTREFRESH_DB_KEY = 'microblog.lastRefreshId';
  static readonly TOPICS_DB_KEY = 'microblog.topicsForTimeLine';
  static readonly POLL_INTERVAL_MS = 30000;

  private readonly events = inject(Events);
  private readonly backend = inject(BackendService);
  private readonly options = inject(RequestOptionsService);
  private readonly settings = inject(SettingService);
  private readonly systems = inject(SystemService);
  private readonly plugins = inject(PluginSettingsService);
  private readonly db = inject(DbService);
  private readonly topics = inject(TopicService);
  private readonly uri = inject(UriService);
  private readonly videos = inject(VideoResource);
  private timer: ReturnType<typeof setInterval> | undefined;
  /** A check still waiting for its count; the next tick leaves it alone. */
  private checking = false;
  private hashed?: { token: string; hash: Promise<string> };
  /** The topics of the timeline's last page (or of the selection read ahead), for the login they were read with. */
  private timelineTopics?: { login: string; topics: Set<number> };

  constructor() {
    this.events.subscribe(QVEvents.ACTIVATED_MICROBLOG, () => this.initRefresher());
    // A login that is logged out or deleted takes its stored refresh id and topics along.
    this.events.subscribe(QVEvents.SYSTEM_DELETED, (_channels: unknown, system?: QNSystem) => void this.forgetLogin(system));
    // A changed selection asks for other posts: the timeline's next first page waits for it. Subscribed
    // before the timeline, which reloads on the same event.
    this.events.subscribe(QVEvents.MICROBLOG_TOPICS_CHANGED, () => (this.timelineTopics = undefined));
  }

  // ---- timeline -------------------------------------------------------------------------

  /** One page of the timeline for the given topics (all topics when none are given). */
  async getMicroposts(offset: number, limit: number, topics?: Set<number> | null): Promise<MicropostPage> {
    this.noteTopics(topics);
    return this.readPage(this.askPage(offset, limit, topics).reply);
  }

  /**
   * The timeline's first page for the topics the user follows, which `topics` brings. While they come,
   * the page for the topics the timeline showed last (or read ahead) is asked for; its answer is taken
   * only when the fresh topics ask for the very same page, so the posts shown are always the selection's.
   */
  async getFirstPage(limit: number, topics: Promise<Set<number> | null>): Promise<MicropostPage> {
    const login = this.systems.loginKey();
    const last = this.timelineTopics;
    const early = last && last.login === login ? this.askPage(0, limit, last.topics) : undefined;
    early?.reply.catch(() => undefined);
    const chosen = await topics;
    if (!early || early.url !== this.pageUrl(0, limit, chosen) || login !== this.systems.loginKey()) {
      return this.getMicroposts(0, limit, chosen);
    }
    this.noteTopics(chosen);
    return this.readPage(early.reply);
  }

  /**
   * Reads the topics the user follows ahead at an idle moment (the home tabs build the microblog's area
   * while the user looks at the first screen), so that the timeline's first visit asks for its posts
   * together with the user's fresh selection.
   */
  readAhead(): void {
    void whenIdle().then(async () => {
      if (!this.systems.hasCurrentSystem()) return;
      const login = this.systems.loginKey();
      const topics = await this.topics.getTopicsForTimeline();
      if (topics && login === this.systems.loginKey() && this.timelineTopics?.login !== login) this.timelineTopics = { login, topics };
    });
  }

  private pageUrl(offset: number, limit: number, topics?: Set<number> | null): string {
    return (
      this.base() +
      `/search?limit=${Math.max(0, Math.trunc(limit))}&offset=${Math.max(0, Math.trunc(offset))}&` +
      this.buildTopicQuery(topics) +
      '&replyLimit=0'
    );
  }

  private askPage(offset: number, limit: number, topics?: Set<number> | null): { url: string; reply: Promise<BackendResponse> } {
    const url = this.pageUrl(offset, limit, topics);
    return { url, reply: firstValueFrom(this.backend.get(url)) };
  }

  private async readPage(request: Promise<BackendResponse>): Promise<MicropostPage> {
    try {
      const reply = await request;
      const page = reply.json<{ lastRefreshId?: number; hasMore?: boolean; hasmore?: boolean; microposts?: unknown }>();
      const posts = Array.isArray(page?.microposts) ? (page.microposts as MicropostModel[]) : [];
      return {
        lastRefreshId: page?.lastRefreshId,
        hasMore: page?.hasMore === true || page?.hasmore === true,
        microposts: posts.map((post) => this.mapMicropost(post)),
      };
    } catch (e) {
      throw this.handleError(e);
    }
  }

  /** The topics of a page asked for: kept for the login's next first page, and stored for the new-post poll. */
  private noteTopics(topics?: Set<number> | null): void {
    if (!topics) return;
    this.timelineTopics = { login: this.systems.loginKey(), topics };
    const ids = topicIdsOf(topics);
    void this.keySuffix()
      .then((suffix) => this.db.setValue(MicropostResource.TOPICS_DB_KEY + suffix, ids))
      .catch(() => undefined);
  }

  /** "query=thread.topicId:(1 OR 2)", or every topic for an empty or missing set, encoded as an address. */
  buildTopicQuery(topics?: Set<number> | null): string {
    const ids = topics ? topicIdsOf(topics) : [];
    const expression = ids.length ? '(' + ids.join(' OR ') + ')' : '[1 TO *]';
    return encodeURI('query=thread.topicId:' + expression);
  }

  // ---- new-post poll ----------------------------------------------------------------------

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
    if (this.checking) return;
    const system = this.systems.getCurrentSystem();
    const token = system?.quentaAuthToken;
    if (!system || !token) return;
    this.checking = true;
    try {
      const suffix = await this.hashOf(token);
      const lastRefreshId = Number(await this.db.getValue(MicropostResource.LASTREFRESH_DB_KEY + suffix));
      if (!Number.isSafeInteger(lastRefreshId) || lastRefreshId <= 0) {
        console.log('no last refresh id');
        return;
      }
      let topicIds = await this.db.getValue<unknown>(MicropostResource.TOPICS_DB_KEY + suffix);
      if (!Array.isArray(topicIds)) {
        console.log('no topics cached. Getting');
        const followed = await this.topics.getTopicsForTimeline();
        if (!followed || !this.stillCurrent(system, token)) return;
        topicIds = topicIdsOf(followed);
        void this.db.setValue(MicropostResource.TOPICS_DB_KEY + suffix, topicIds);
      }
      const value = await this.getNewPostCount(topicIdsOf(topicIds as number[]), lastRefreshId);
      // A count of the system the user has since left must not land on the new one's badge.
      if (!this.stillCurrent(system, token)) return;
      const change: BadgeChange = { target: 'microblog', value };
      this.events.publish(QVEvents.BADGE_CHANGE, change);
    } catch (e) {
      // The badge stays as it is; the next tick tries again.
      console.log('MicropostResource new-post check failed', statusOf(e) ?? (e instanceof Error ? e.message : ''));
    } finally {
      this.checking = false;
    }
  }

  /** The number of posts of the topics newer than the given id; nothing is asked for no topics. */
  async getNewPostCount(topicIds: number[], lastRefreshId: number): Promise<number> {
    const ids = topicIdsOf(topicIds);
    if (!ids.length) return 0;
    const first = String(lastRefreshId + 1).padStart(20, '0');
    const body = `topicId:(${ids.join(' OR ')}) AND micropostId: [${first} TO *]`;
    const reply = await firstValueFrom(
      this.backend.post(this.settings.baseUrl + MicropostResource.MICROPOST_COUNT, body, this.options.getJSONOptions()),
    );
    // The plugin answers a bare number under a JSON content type.
    const text = reply.text().trim();
    if (!/^\d{1,15}$/.test(text)) throw new Error('the new-post count is no number');
    return Number(text);
  }

  saveLastRefreshId(id: number): Promise<void> {
    return this.keySuffix().then((suffix) => this.db.setValue(MicropostResource.LASTREFRESH_DB_KEY + suffix, id));
  }

  /** Removes the stored refresh id and topics of a login (it was logged out or deleted). */
  async forgetLogin(system: QNSystem | null | undefined): Promise<void> {
    const token = system?.quentaAuthToken;
    if (!token) return;
    const suffix = await CryptoService.hash(token);
    await this.db.removePref(MicropostResource.LASTREFRESH_DB_KEY + suffix);
    await this.db.removePref(MicropostResource.TOPICS_DB_KEY + suffix);
  }

  // ---- single posts ------------------------------------------------------------------------

  /** Toggles the user's like; the reply's text "true" means the user likes the post now. */
  async like(micropostId: unknown): Promise<BackendResponse> {
    const id = this.checkedId(micropostId);
    try {
      return await firstValueFrom(
        this.backend.post(this.base() + '/' + encodeURIComponent(id) + '/like', {}, this.options.getEmptyOptions()),
      );
    } catch (e) {
      throw this.handleError(e);
    }
  }

  /** Whether a like reply says the user likes the post now. */
  static likedFrom(reply: BackendResponse): boolean {
    return reply.text().trim() === 'true';
  }

  /** Deletes a post or reply; any 2xx reply (the plugin answers 204) means it is gone. */
  async deleteMicropost(micropostId: unknown): Promise<BackendResponse> {
    const id = this.checkedId(micropostId);
    try {
      return await firstValueFrom(this.backend.delete(this.base() + '/' + encodeURIComponent(id)));
    } catch (e) {
      throw this.handleError(e);
    }
  }

  /** One post with its replies, prepared for display. */
  async loadMicropost(micropostId: unknown): Promise<MicropostModel> {
    const id = this.checkedId(micropostId);
    const url =
      this.settings.baseUrl +
      UrlBuilder.prepareUrl(MicropostResource.MICROPOST_SINGLE_PATH, { ID: encodeURIComponent(id) });
    try {
      const reply = await firstValueFrom(this.backend.get(url));
      return this.mapMicropost(reply.json<MicropostModel>());
    } catch (e) {
      throw this.handleError(e);
    }
  }

  // ---- writing -------------------------------------------------------------------------------

  /** Creates a post by way of a server draft; a draft left half-made is deleted again. */
  async createMicropost(topic: TopicModel, text: string, picture?: MicropostPicture | null): Promise<BackendResponse> {
    const id = await this.createDraft(topic.id);
    const html = this.toHtml(text);
    try {
      let reply = await this.saveMicropost(id, { topicId: topic.id, html, spaceKey: topic.spaceKey });
      if (picture?.data) {
        const upload = await this.uploadImage(picture, id);
        reply = await this.updateMicropost(id, topic, html, upload);
      }
      return reply;
    } catch (e) {
      this.deleteHalfMade(id);
      throw e;
    }
  }

  /** Deletes a post whose creation failed half-way, without waiting for it. */
  private deleteHalfMade(id: number): void {
    this.backend.delete(this.base() + '/' + encodeURIComponent(id)).subscribe({
      next: () => console.log('Upload image failed. deleted micropost with id ', id),
      error: () => console.log('even deletion of micropost failed'),
    });
  }

  /** Creates a reply to the parent post, in the parent's topic. */
  async createReply(
    topic: TopicModel,
    parentId: unknown,
    text: string,
    picture?: MicropostPicture | null,
  ): Promise<BackendResponse> {
    try {
      const parent = this.checkedId(parentId);
      const id = await this.createDraft(topic.id);
      const html = this.toHtml(text);
      let reply = await this.saveMicropost(id, { parentId: parent, spaceKey: topic.spaceKey, html, topicId: topic.id });
      if (picture?.data) {
        try {
          const upload = await this.uploadImage(picture, id);
          reply = await this.updateMicropost(id, topic, html, upload);
        } catch (e) {
          // A reply without the picture it was sent with is removed again, as a post is.
          this.deleteHalfMade(id);
          throw e;
        }
      }
      return reply;
    } catch (e) {
      throw this.handleError(e);
    }
  }

  /**
   * A new micropost id from the server's draft. Older plugins lack the "sketch" endpoint (404 or
   * 405) and are asked at the older one; any other failure ends the creation, and a reply that is
   * no id is refused so that nothing is ever sent to ".../NaN".
   */
  async createDraft(topicId: number): Promise<number> {
    const body = this.toFormParams({ topicId });
    let reply: BackendResponse;
    try {
      reply = await this.postDraft(MicropostResource.DRAFT_PATH, body);
    } catch (e) {
      const status = statusOf(e);
      if (isHandledError(e) || (status !== 404 && status !== 405)) throw e;
      reply = await this.postDraft(MicropostResource.DRAFT_PATH_DEPRECATED, body);
    }
    const text = reply.text().trim();
    const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
    if (!(id > 0)) throw new Error('the draft reply is no micropost id');
    return id;
  }

  private async postDraft(path: string, body: string): Promise<BackendResponse> {
    try {
      const reply = await firstValueFrom(this.backend.post(this.settings.baseUrl + path, body, this.options.getFormOptions()));
      console.log('MicropostResource _createDraft response', reply.status);
      return reply;
    } catch (e) {
      console.log('MicropostResource _createDraft', statusOf(e) ?? '');
      throw e;
    }
  }

  private saveMicropost(id: number, form: Record<string, string | number | boolean>): Promise<BackendResponse> {
    console.log('start saving');
    return firstValueFrom(
      this.backend.put(this.base() + '/' + encodeURIComponent(id), this.toFormParams(form), this.options.getFormOptions()),
    );
  }

  /** The second save after a picture: older plugins take the picture's HTML in the post. */
  private updateMicropost(id: number, topic: TopicModel, html: string, upload: unknown): Promise<BackendResponse> {
    // A missing version counts as the oldest.
    const older = VersionService.isVersionSmaller(this.plugins.pluginConfiguration?.versions?.['microblog'], '6.0.0');
    const form: Record<string, string | number | boolean> = older
      ? { id, html: html + editorHtmlOf(upload), spaceKey: topic.spaceKey }
      : { id, html, spaceKey: topic.spaceKey, topicId: topic.id, edit: true };
    return firstValueFrom(
      this.backend.put(this.base() + '/' + encodeURIComponent(id), this.toFormParams(form), this.options.getFormOptions()),
    );
  }

  /** Files the picture under the draft's wiki content, as a multipart form. */
  async uploadImage(picture: MicropostPicture | null | undefined, micropostId: number): Promise<unknown> {
    if (!picture?.data) return undefined;
    try {
      const bytes = base64ToBytes(picture.data);
      const form = new FormData();
      form.append('file', new Blob([bytes]), micropostId + '.jpg');
      form.append('imagedata', picture.data);
      const options = this.options.getEmptyOptions();
      // The gateway sends the picture's text as the body and needs the kind named.
      if (this.systems.tidevaultEnabled()) options.headers.append('Content-Type', 'multipart/form-data');
      const url =
        this.settings.baseUrl +
        UrlBuilder.prepareUrl(MicropostResource.ADD_ATTACHMENT, { ID: encodeURIComponent(micropostId) });
      const reply = await firstValueFrom(this.backend.post(url, form, options));
      return reply.json<unknown>();
    } catch (e) {
      console.log('MicropostResource upload failed', statusOf(e) ?? (e instanceof Error ? e.message : ''));
      throw e;
    }
  }

  /** Paragraphs from the editor's lines, empty ones kept visible, bare addresses as links. */
  toHtml(text: string): string {
    const html = ('<p>' + convertLineBreaks(text ?? '') + '</p>').replace(/<p><\/p>/g, '<p>&nbsp;</p>');
    return this.uri.convertUrlsToLinks(html);
  }

  toFormParams(fields: Record<string, string | number | boolean>): string {
    return QNQueryEncoder.formBody(fields);
  }

  // ---- mapping ---------------------------------------------------------------------------------

  mapMicropost(post: MicropostModel): MicropostModel {
    // A post edited "before" it was created shows its earlier date; the dates may carry different offsets.
    const created = toInstant(post.creationDate);
    const modified = toInstant(post.lastModificationDate);
    if (created !== undefined && modified !== undefined && modified < created) {
      post.creationDate = post.lastModificationDate;
    }
    for (const reply of Array.isArray(post.replies) ? post.replies : []) {
      this.prepareContent(reply);
      this.prepareAttachments(reply);
    }
    this.prepareContent(post);
    this.prepareAttachments(post);
    return post;
  }

  /**
   * The attachments are read from the record's metadata when first asked for, like the content: a
   * page of posts then doesn't wait for reading those of the nine below the top one.
   */
  private prepareAttachments(post: MicropostModel): void {
    let read = false;
    let list: MicroblogAttachmentList | undefined;
    Object.defineProperty(post, 'attachments', {
      enumerable: true,
      configurable: true,
      get: () => {
        if (!read) {
          read = true;
          list = this.attachmentsOf(post);
        }
        return list;
      },
      set: (value: MicroblogAttachmentList | undefined) =>
        Object.defineProperty(post, 'attachments', { value, writable: true, enumerable: true, configurable: true }),
    });
  }

  private attachmentsOf(post: MicropostModel): MicroblogAttachmentList | undefined {
    try {
      return this.parseAttachments(post);
    } catch (e) {
      console.log('MicropostResource attachments of post', post.id, 'not readable', e instanceof Error ? e.message : '');
      return undefined;
    }
  }

  /**
   * The content is rewritten for the live view when it is first read: a page of posts then doesn't
   * wait for rewriting the posts below the first ones drawn.
   */
  prepareContent(post: MicropostModel): void {
    if (typeof post.renderedContent === 'string') {
      const html = post.renderedContent;
      let rewritten: string | undefined;
      const keep = (value: string | undefined) =>
        Object.defineProperty(post, 'renderedContent', { value, writable: true, enumerable: true, configurable: true });
      Object.defineProperty(post, 'renderedContent', {
        enumerable: true,
        configurable: true,
        get: () => (rewritten ??= this.uri.rewriteAsDynamicTemplate(this.uri.addBaseUrlToHrefAndSrc(html))),
        set: keep,
      });
    }
    if (post.profilePicturePath) post.profilePicturePath = this.uri.addBaseUrl(post.profilePicturePath);
  }

  parseAttachments(post: MicropostModel): MicroblogAttachmentList {
    const all = post.attachmentMetadata;
    if (!Array.isArray(all)) return new MicroblogAttachmentList();
    const entries: MicroblogAttachmentModel[] = [];
    const common = (m: MicroblogAttachmentMetadata) => ({ filename: m.filename, id: m.id, mediaType: m.mediaType });
    const isExternal = (m: MicroblogAttachmentMetadata) => String(m.mediaType ?? '').startsWith('external/');
    for (const m of all) {
      if (m.attachmentType === 'IMAGE') {
        entries.push({
          ...common(m),
          attachmentType: AttachmentType.IMAGE,
          url: this.uri.addBaseUrl(required(m.url, 'url')),
          thumbnailUrl: this.uri.addBaseUrl(m.thumbnailUrl),
        });
      } else if (m.attachmentType === 'EXTERNAL_IMAGE') {
        // Outside pictures only over https and without credentials in the address.
        const src = outsidePicture(m.shareData?.src);
        if (src) entries.push({ ...common(m), attachmentType: AttachmentType.EXTERNAL_IMAGE, url: src, thumbnailUrl: src });
      }
    }
    for (const m of all) {
      if (m.attachmentType === 'FILE' && !isExternal(m))
        entries.push({ ...common(m), attachmentType: AttachmentType.FILE, url: required(m.url, 'url'), fileSize: m.filesize });
    }
    for (const m of all) {
      if (m.attachmentType === 'VIDEO')
        entries.push({ ...common(m), attachmentType: AttachmentType.VIDEO, url: this.uri.addBaseUrl(required(m.url, 'url')) });
    }
    for (const m of all) {
      if (m.attachmentType !== 'EXTERNAL_VIDEO' || !isExternal(m)) continue;
      const share = required(m.shareData, 'shareData');
      const videoId = share.id === undefined || share.id === null ? undefined : String(share.id);
      entries.push({
        ...common(m),
        attachmentType: AttachmentType.EXTERNAL_VIDEO,
        url: m.url,
        src: share.src,
        name: share.name,
        type: share.type,
        videoId,
        videoUrl: this.videos.buildVideoUrl(videoId, m.mediaType),
      });
    }
    for (const m of all) {
      if (m.attachmentType !== 'SHARE' || m.shareData?.pluginKey !== EVENTS_PLUGIN_KEY) continue;
      const uuid = sharedEventUuid(m.shareData.id);
      if (uuid) entries.push({ ...common(m), attachmentType: AttachmentType.SHARE, url: m.url, uuid });
      else console.log('MicropostResource shared event without a valid uuid left out');
    }
    for (const m of all) {
      if (m.attachmentType !== 'SHARE' || m.shareData?.type !== 'confluence/content') continue;
      const contentId = parseContentId(m.shareData.id);
      if (contentId) entries.push({ ...common(m), attachmentType: AttachmentType.CONFLUENCE_CONTENT, url: m.url, contentId });
      else console.log('MicropostResource shared page without a valid content id left out');
    }
    return new MicroblogAttachmentList(entries);
  }

  /** The post's files as the wiki's attachment rows show them. */
  mapAttachments(attachments: MicroblogAttachmentModel[] | null | undefined): AttachmentModel[] {
    return (attachments ?? [])
      .filter((a) => a.attachmentType === AttachmentType.FILE)
      .map((a) => ({ link: a.url ?? '', mediaType: a.mediaType ?? '', name: a.filename ?? '', size: a.fileSize ?? 0, uploader: '' }));
  }

  // ---- helpers ------------------------------------------------------------------------------------

  handleError(e: unknown): unknown {
    console.log('MicropostResource', statusOf(e) ?? (e instanceof Error ? e.message : ''));
    return e instanceof Error && e.message && !(e instanceof InvalidMicropostIdError) ? e.message : e;
  }

  private base(): string {
    return this.settings.baseUrl + MicropostResource.MICROBLOG_PATH;
  }

  private checkedId(value: unknown): number {
    const id = parseContentId(value);
    if (id === undefined) throw new InvalidMicropostIdError(value);
    return id;
  }

  private stillCurrent(system: QNSystem, token: string): boolean {
    const now = this.systems.getCurrentSystem();
    return !!now && now.id === system.id && now.quentaAuthToken === token;
  }

  /** Per system and login: the SHA-256 of the token, so the token itself never stands in a key. */
  private keySuffix(): Promise<string> {
    const token = this.systems.getCurrentSystem()?.quentaAuthToken;
    if (!token) return Promise.reject(new Error('no current login'));
    return this.hashOf(token);
  }

  /** The token's hash, worked out once per token: a page of posts stores two values under it. */
  private hashOf(token: string): Promise<string> {
    if (this.hashed?.token === token) return this.hashed.hash;
    const hash = CryptoService.hash(token);
    this.hashed = { token, hash };
    hash.catch(() => {
      if (this.hashed?.hash === hash) this.hashed = undefined;
    });
    return hash;
  }
}

/** "</p><p>" for every line break of the editor's text. */
export function convertLineBreaks(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '</p><p>');
}

function topicIdsOf(ids: Iterable<unknown>): number[] {
  return [...ids].filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id >= 0);
}

function required<T>(value: T | null | undefined, field: string): T {
  if (value === undefined || value === null || value === '') throw new Error('attachment without ' + field);
  return value;
}

function outsidePicture(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined;
  try {
    const url = new URL(src);
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** A shared event's id is a uuid, or the JSON text of a record holding one. */
function sharedEventUuid(id: unknown): string | undefined {
  let value: unknown = id;
  if (typeof id === 'string') {
    try {
      value = JSON.parse(id);
    } catch {
      value = id;
    }
  }
  const uuid = typeof value === 'object' && value !== null && 'uuid' in value ? (value as { uuid: unknown }).uuid : value;
  return typeof uuid === 'string' && UUID_FORM.test(uuid) ? uuid : undefined;
}

function editorHtmlOf(upload: unknown): string {
  const first = (upload as { results?: { metadata?: { editorHtml?: unknown } }[] } | undefined)?.results?.[0];
  const html = first?.metadata?.editorHtml;
  return typeof html === 'string' ? html : '';
}

export function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  const binary = atob(data.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
