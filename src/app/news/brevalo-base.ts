import { AfterViewInit, Directive, EventEmitter, HostBinding, Input, OnDestroy, Output, inject } from '@angular/core';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { isHandledError } from '../services/handled-error.model';
import { MessageService } from '../services/message.service';
import { cardLook } from '../shared/card-look';
import { LoadState } from '../shared/error-box/load-state';
import { afterPaint, whenIdle } from '../shared/next-task';
import { BONE_STYLES } from '../shared/placeholder-bones';
import { Events, QVEvents } from '../shell/events';
import { type NewsModel, sameNewsId } from './news.model';
import { NewsMapper, type NewsFeedResource } from './news.resource';

/**
 * The lists' styles beside news-list.scss: the placeholders are plain elements in the card's look,
 * their lines drawn by the style sheet (the kit's card would be built only to be thrown away).
 */
export const NEWS_LIST_STYLES = [...BONE_STYLES, ...cardLook('.news-placeholder')];

/** What a like given elsewhere (the news detail) tells the lists. */
export interface NewsLikedEvent {
  newsId: unknown;
  likes: number;
  /** The new state; older publishers leave it out, and then the state flips. */
  likedByCurrentUser?: boolean;
}

/** The infinite scroll's event: the list completes it. */
interface ScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * A news feed shown in pages of 12. A reload asks for everything shown so far in one request and
 * replaces the list; the newest reload wins, and load-more answers that started before it are
 * dropped, so the list never gets gaps or duplicates.
 */
@Directive()
export abstract class BrevaloBase implements AfterViewInit, OnDestroy {
  static readonly MAX_NEWS = 12;

  @Input() isContentEmpty = false;
  @Output() readonly isContentEmptyChange = new EventEmitter<boolean>();
  /**
   * The list of the segment not selected: it builds its cards and placeholders only once it shows, and
   * its first load waits until then or until the page lets it go (`loadAfter`).
   */
  @Input()
  @HostBinding('hidden')
  get hidden(): boolean {
    return this.isHidden;
  }
  set hidden(hidden: boolean) {
    this.isHidden = hidden;
    if (!hidden) this.startWaitingLoad();
  }

  newsList?: NewsModel[];
  offset = 0;
  limit = BrevaloBase.MAX_NEWS;
  hasMore = true;
  loading = false;
  /** The load-more element, built once the first cards have been drawn. */
  moreShown = false;
  readonly placeholders = [0, 1, 2, 3];
  /** Cards built at once: a phone's first screenful; the rest follow a frame at a time. */
  readonly FIRST_CARDS = 2;
  /** The first load: placeholders while it runs, the error box with its retry when it failed. */
  readonly firstLoad = new LoadState();

  protected readonly events = inject(Events);
  protected readonly messages = inject(MessageService);
  protected readonly plugins = inject(PluginSettingsService);
  private readonly mapper = inject(NewsMapper);
  /** Counts reloads; an answer of an earlier one (or of a load-more sent before it) is dropped. */
  private generation = 0;
  private isHidden = false;
  /** A hidden list's first load, held until it shows or the page lets it go. */
  private loadWaits = false;
  private destroyed = false;
  private firstPageSettled!: () => void;
  /** Settles once the first load has its answer or has failed. */
  readonly firstPage = new Promise<void>((resolve) => (this.firstPageSettled = resolve));

  private readonly onLiked = (event: NewsLikedEvent) => this.updateLikes(event?.newsId, event?.likes, event?.likedByCurrentUser);
  private readonly onUpdate = () => void this.loadNews();

  protected constructor(
    protected readonly feed: NewsFeedResource,
    /** "corporate" or "personal"; forms the message keys. */
    readonly newsSection: 'corporate' | 'personal',
  ) {
    this.events.subscribe(QVEvents.NEWS_LIKED, this.onLiked);
    this.events.subscribe(QVEvents.UPDATE_NEWS, this.onUpdate);
  }

  ngAfterViewInit(): void {
    this.init();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe(QVEvents.NEWS_LIKED, this.onLiked);
    this.events.unsubscribe(QVEvents.UPDATE_NEWS, this.onUpdate);
  }

  init(): void {
    if (!this.plugins.pluginConfiguration?.news) return;
    if (this.isHidden) this.loadWaits = true;
    else void this.loadNews();
  }

  /**
   * A hidden list asks for its first page once the shown list's first page has come and been drawn
   * (or as soon as it shows): the first screenful doesn't share the main thread with it.
   */
  loadAfter(shown: Promise<unknown>): Promise<void> {
    return shown.then(afterPaint).then(() => this.startWaitingLoad());
  }

  private startWaitingLoad(): void {
    if (!this.loadWaits || this.destroyed) return;
    void this.loadNews();
  }

  /** (Re)loads from the start everything shown so far; resolves also after a reported failure. */
  async loadNews(): Promise<void> {
    const generation = ++this.generation;
    this.loadWaits = false;
    // A running load-more is now stale (its answer is dropped); new ones may start.
    this.loading = false;
    const limit = this.offset > 0 ? this.limit + this.offset : this.limit;
    const first = !this.newsList;
    if (first) this.firstLoad.start();
    try {
      // The first load takes the answer sent ahead as the tab was tapped, if there is one.
      const reply = await this.feed.getNews(0, limit, first);
      const items = this.mapItems(reply.json());
      if (generation !== this.generation) return;
      this.newsList = items;
      this.firstLoad.succeed();
      this.offset = 0;
      this.limit = limit;
      this.hasMore = true;
      this.checkEmptyContent();
      this.checkParameters();
      if (first)
        void afterPaint()
          .then(whenIdle)
          .then(() => (this.moreShown = true));
    } catch (failure) {
      if (generation !== this.generation) return;
      // Nothing shown yet: the box says so and offers the retry; a failed reload keeps the list.
      if (!this.newsList) this.firstLoad.fail('news.error.' + this.newsSection, failure);
      else if (!isHandledError(failure)) this.messages.showError('news.error.' + this.newsSection, failure);
    } finally {
      if (first) this.firstPageSettled();
    }
  }

  /** Appends the next page; completes the scroll event when done. */
  async loadMoreNews(event?: ScrollEvent): Promise<void> {
    const complete = () => event?.target?.complete?.();
    if (!this.hasMore || !this.newsList) {
      complete();
      return;
    }
    if (this.loading) return;
    this.loading = true;
    const generation = this.generation;
    const offset = this.offset + this.limit;
    const limit = this.limit;
    try {
      const reply = await this.feed.getNews(offset, limit);
      const items = this.mapItems(reply.json());
      if (generation !== this.generation || !this.newsList) return;
      // An empty page moves no window: paging ends, and a reload that starts it again asks only for what is shown.
      if (items.length) this.offset = offset;
      else this.hasMore = false;
      this.newsList.push(...items);
      this.loading = false;
      this.checkEmptyContent();
      this.checkParameters();
    } catch (failure) {
      if (generation !== this.generation) return;
      if (!isHandledError(failure)) this.messages.showError('news.error.' + this.newsSection + '-more', failure);
    } finally {
      if (generation === this.generation) this.loading = false;
      complete();
    }
  }

  /** A like given on the news detail: its count, and its state when the event tells it. */
  updateLikes(newsId: unknown, likes: unknown, likedByCurrentUser?: unknown): void {
    const item = this.newsList?.find((n) => sameNewsId(n.id, newsId));
    if (!item) return;
    if (typeof likes === 'number' && Number.isFinite(likes)) item.socialFeatures.numberOfLikes = likes;
    item.socialFeatures.likedByCurrentUser =
      typeof likedByCurrentUser === 'boolean' ? likedByCurrentUser : !item.socialFeatures.likedByCurrentUser;
  }

  mapNewsItem(item: unknown): NewsModel {
    return this.mapper.map(item);
  }

  checkEmptyContent(): void {
    this.isContentEmpty = !this.newsList || (this.newsList.length === 0 && !this.loading);
    this.isContentEmptyChange.emit(this.isContentEmpty);
  }

  /** After a reload of several pages, the window goes back to the last page of 12. */
  checkParameters(): void {
    if (this.limit !== BrevaloBase.MAX_NEWS) {
      this.offset = this.limit - BrevaloBase.MAX_NEWS;
      this.limit = BrevaloBase.MAX_NEWS;
    }
  }

  private mapItems(body: unknown): NewsModel[] {
    if (!Array.isArray(body)) throw new Error('news feed reply is no list');
    return body.map((item) => this.mapNewsItem(item));
  }
}
