import { AfterViewInit, Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { addIcons } from 'ionicons';
import { add } from '../../shared/icons/add';
import { funnelOutline } from '../../shared/icons/funnel-outline';
import { refresh } from '../../shared/icons/refresh';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { BackButtonAdapter, type BackButtonHandle } from '../../platform/back-button.adapter';
import { isHandledError } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { LoadState } from '../../shared/error-box/load-state';
import { cardLook } from '../../shared/card-look';
import { afterPaint } from '../../shared/next-task';
import { ShownInTurns } from '../../shared/shown-in-turns';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import type { BadgeChange, MicropostModel } from '../micropost.model';
import { MicropostResource } from '../micropost.resource';
import { EDITOR_PATH } from '../micropost/micropost.component';
import { TopicService } from '../topic.service';
import { appendPosts, highestId, samePostId, uniquePosts } from '../timeline/micropost-list';

/** The topics button's icon. */
export const TOPICS_ICON = funnelOutline;

/** What the refresher and the endless scroll hand over: the control to complete. */
interface CompletableEvent {
  target?: { complete?: () => unknown } | null;
}

/**
 * The microblog tab: the followed topics' posts ten at a time, the new-post chip, pull-to-refresh and
 * the ways to the editor and the topic selection. The newest first-page load wins: an older one's
 * answer, and every load-more started before it, are dropped.
 */
@Component({
  selector: 'microblog-page',
  templateUrl: './microblog.page.html',
  styleUrls: ['./microblog.page.scss'],
  // A post's card is a plain element in the kit card's look: a page of posts then builds no card with its shadow tree.
  styles: cardLook('.post-card'),
  standalone: false,
})
export class MicroblogPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly MAX_POSTS = 10;

  microposts: MicropostModel[] = [];
  offset = 0;
  hasMoreMicroposts?: boolean;
  lastSeenMicropostId = 0;
  lastRefreshId = 0;
  newPostCount?: number;
  ready = false;
  loading = false;
  reenter = false;
  /** Read live: read-only mode ends while the screen is open. */
  get readonly(): boolean {
    return this.plugins.isReadOnlyMode();
  }
  foreground = false;
  /** Opened from the More tab; as a home tab the screen has no way back. */
  canGoBack = false;
  readonly ios = document.documentElement.getAttribute('mode') === 'ios';
  /** The first load has ended and been drawn: pull-to-refresh, loading more and the write button are made then. */
  settled = false;
  readonly placeholders = [0, 1, 2];
  /** The topics button is a plain button in the kit's toolbar button look: the kit's built two shadow trees. */
  readonly topicsIcon = TOPICS_ICON;
  /** A first-page load that failed while no posts were shown ends in the error box with its retry. */
  readonly firstLoad = new LoadState();
  /** The posts of a first load come one at a time, the top one first; a reload keeps those shown. */
  readonly shown = new ShownInTurns(inject(NgZone));

  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly resource = inject(MicropostResource);
  private readonly topics = inject(TopicService);
  private readonly messages = inject(MessageService);
  private readonly plugins = inject(PluginSettingsService);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButtonAdapter);
  private readonly zone = inject(NgZone);
  private back?: BackButtonHandle;
  private left = false;
  /** Counts first-page loads; answers of earlier ones and load-mores sent before the newest are dropped. */
  private generation = 0;
  private loadingMore = false;

  private readonly onCreated = (post: MicropostModel) => {
    if (!post) return;
    const before = this.microposts.length;
    this.microposts = uniquePosts([post, ...this.microposts]);
    this.shown.insertedBefore(this.microposts.length - before);
    void this.updateRefreshIndicators();
  };
  private readonly onReplyCreated = (reply: MicropostModel) => {
    const parent = this.microposts.find((p) => samePostId(p.id, reply?.parentId));
    if (!parent) return;
    parent.replies = [...(Array.isArray(parent.replies) ? parent.replies : []), reply];
    void this.updateRefreshIndicators();
  };
  private readonly onDeleted = (post: MicropostModel) => {
    if (!post) return;
    if (post.parentId !== null && post.parentId !== undefined) {
      const parent = this.microposts.find((p) => samePostId(p.id, post.parentId));
      if (parent && Array.isArray(parent.replies)) parent.replies = parent.replies.filter((r) => !samePostId(r.id, post.id));
    } else {
      this.microposts = this.microposts.filter((p) => !samePostId(p.id, post.id));
    }
  };
  private readonly onTopicsChanged = () => void this.loadPosts();
  private readonly onBadgeChange = (change: BadgeChange) => {
    if (change?.target !== 'microblog') return;
    this.newPostCount = change.value;
  };

  constructor() {
    addIcons({ add, refresh });
    this.events.subscribe(QVEvents.MICROBLOG_CREATED, this.onCreated);
    this.events.subscribe(QVEvents.MICROBLOG_DELETED, this.onDeleted);
    this.events.subscribe(QVEvents.MICROBLOG_TOPICS_CHANGED, this.onTopicsChanged);
    this.events.subscribe(QVEvents.MICROBLOG_REPLY_CREATED, this.onReplyCreated);
  }

  ngOnInit(): void {
    this.canGoBack = this.nav.getCurrentSegments().length > 2;
    // Asked for before the screen is drawn, so the requests travel while it is.
    void this.loadPosts();
    // The cards' counted texts (the language's formatters, and each message, are made at their first
    // use) are made while the first page travels, so the first card doesn't wait for them.
    this.zone.runOutsideAngular(() =>
      afterPaint().then(() => {
        if (this.microposts.length) return;
        this.translate.instant('microblog.actions.replies', { numberOfReplies: 0 });
        this.translate.instant('general.actions.like-stream-user-has-not-liked', { count: 0 });
      }),
    );
  }

  ngAfterViewInit(): void {
    this.events.subscribe(QVEvents.BADGE_CHANGE, this.onBadgeChange);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.MICROBLOG_CREATED, this.onCreated);
    this.events.unsubscribe(QVEvents.MICROBLOG_DELETED, this.onDeleted);
    this.events.unsubscribe(QVEvents.MICROBLOG_TOPICS_CHANGED, this.onTopicsChanged);
    this.events.unsubscribe(QVEvents.MICROBLOG_REPLY_CREATED, this.onReplyCreated);
    this.events.unsubscribe(QVEvents.BADGE_CHANGE, this.onBadgeChange);
    this.back?.remove();
    this.shown.showAll();
  }

  ionViewWillEnter(): void {
    this.back?.remove();
    this.back = this.backButton.closeAppOnBack();
    if (this.left && this.ready) this.reenter = true;
    this.foreground = true;
  }

  ionViewWillLeave(): void {
    this.back?.remove();
    this.back = undefined;
  }

  ionViewDidLeave(): void {
    this.foreground = false;
    this.left = true;
  }

  /** Loads the first page; resolves also after a reported failure. */
  async loadPosts(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.offset = 0;
    this.firstLoad.start();
    try {
      // The posts of the topics shown last are asked for together with the user's selection, and taken
      // only if the selection asks for the same posts.
      const page = await this.resource.getFirstPage(MicroblogPage.MAX_POSTS, this.topics.getTopicsForTimeline());
      if (generation !== this.generation) return;
      this.hasMoreMicroposts = page.hasMore;
      const refreshId = Number(page.lastRefreshId) || 0;
      this.lastSeenMicropostId = refreshId;
      this.lastRefreshId = refreshId;
      this.saveRefreshId(refreshId);
      const wasEmpty = !this.microposts.length;
      this.microposts = uniquePosts(page.microposts);
      if (wasEmpty) void this.shown.start(() => this.microposts.length);
      else this.shown.showAll();
      this.firstLoad.succeed();
      this.offset = 0;
      await this.updateRefreshIndicators();
      const cleared: BadgeChange = { target: 'microblog', value: 0 };
      this.events.publish(QVEvents.BADGE_CHANGE, cleared);
    } catch (failure) {
      if (generation !== this.generation) return;
      // Without posts on screen the box tells it; a failed refresh keeps the list and shows a toast.
      if (!this.microposts.length) this.firstLoad.fail('microblog.error.load-posts', failure);
      else {
        this.firstLoad.succeed();
        if (!isHandledError(failure)) this.messages.showError('microblog.error.load-posts', failure);
      }
    } finally {
      if (generation === this.generation) {
        this.ready = true;
        this.loading = false;
        if (!this.settled) void this.zone.runOutsideAngular(afterPaint).then(() => this.zone.run(() => (this.settled = true)));
      }
    }
  }

  /** The stored refresh id becomes the highest id known, so the badge counts only later posts. */
  async updateRefreshIndicators(): Promise<void> {
    this.lastRefreshId = highestId(this.lastRefreshId, this.microposts);
    this.saveRefreshId(this.lastRefreshId);
  }

  async loadMorePosts(event?: CompletableEvent): Promise<void> {
    const complete = () => event?.target?.complete?.();
    if (!this.hasMoreMicroposts || this.loadingMore) {
      complete();
      return;
    }
    this.loadingMore = true;
    const generation = this.generation;
    const offset = this.offset + MicroblogPage.MAX_POSTS;
    try {
      const topics = await this.topics.getTopicsForTimeline();
      const page = await this.resource.getMicroposts(offset, MicroblogPage.MAX_POSTS, topics);
      if (generation !== this.generation) return;
      this.hasMoreMicroposts = page.hasMore;
      this.microposts = appendPosts(this.microposts, page.microposts);
      this.offset = offset;
    } catch (failure) {
      if (generation === this.generation && !isHandledError(failure)) this.messages.showError('microblog.error.load-more-posts', failure);
    } finally {
      this.loadingMore = false;
      complete();
    }
  }

  async doRefresh(event?: CompletableEvent): Promise<void> {
    if (this.loading) {
      event?.target?.complete?.();
      return;
    }
    console.log('loadPost()');
    this.reenter = false;
    await this.loadPosts();
    console.log('loadPosts ready()');
    event?.target?.complete?.();
  }

  async refreshPosts(): Promise<void> {
    await this.loadPosts();
    this.newPostCount = 0;
  }

  showEditor(): void {
    if (this.readonly) {
      this.messages.showWarning('confluence.warning.readonly', 3000);
      return;
    }
    void this.nav.pushArray(EDITOR_PATH, {
      sourceComponent: 'MicroblogPage',
      title: this.translate.instant('microblog.editor.new') as string,
      mode: 'create',
    });
  }

  /** The Material look's ripple of the topics button is made at its first press; the iOS look shades instead. */
  addRipple(event: Event): void {
    const target = event.currentTarget;
    if (this.ios || !(target instanceof HTMLElement) || target.querySelector(':scope > ion-ripple-effect')) return;
    defineRipple();
    const ripple = document.createElement('ion-ripple-effect');
    ripple.type = 'unbounded';
    target.append(ripple);
  }

  openTopics(): void {
    void this.nav.pushRelative(['TopicListEditor'], undefined, this.route);
  }

  onClick(event: Event): void {
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }

  private saveRefreshId(id: number): void {
    if (!(id > 0)) return;
    this.resource.saveLastRefreshId(id).catch((e: unknown) => console.log('refresh id not stored', e instanceof Error ? e.message : e));
  }
}
