/*
 * Loads one news post in stages and drives the screen around it. Each entry first asks for the
 * post's classification, then fetches the news record if none is held yet, then the wiki page
 * whose body becomes the live content, and last the header picture, watch state and attachments.
 * Every load carries a `current` check tied to a shared counter, so answers that arrive after a
 * newer entry are dropped. The news record survives re-entry while the article is fetched again.
 * The toggles, share, reply and scroll handlers work on the state these stages leave behind.
 */
import { ChangeDetectorRef, Component, ElementRef, Injector, OnInit, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbleOutline } from '../../shared/icons/chatbubble-outline';
import { eye } from '../../shared/icons/eye';
import { eyeOutline } from '../../shared/icons/eye-outline';
import { shareSocialOutline } from '../../shared/icons/share-social-outline';
import { star } from '../../shared/icons/star';
import { starOutline } from '../../shared/icons/star-outline';
import { ContentLoader } from '../../connection/content-loader.service';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import { isHandledError, statusOf } from '../../services/handled-error.model';
import { UriService } from '../../services/uri.service';
import { formatCreated } from '../../shared/content-date';
import { LoadState } from '../../shared/error-box/load-state';
import { OneAtATime } from '../../shared/one-at-a-time';
import { Events, QVEvents } from '../../shell/events';
import type { AttachmentModel } from '../../wiki/attachment.model';
import { ConfluenceContentResource } from '../../wiki/confluence-content.resource';
import type { DynamicTemplate } from '../../services/html-pieces';
import type { ConfluencePageModel } from '../../wiki/confluence-page.model';
import { parseContentId } from '../../wiki/content-id';
import { DataClassificationResource } from '../../wiki/data-classification.resource';
import type { LikeableNews } from '../../wiki/discussion/like-action-bar/like-action-bar.component';
import { DynamicContentPage } from '../../wiki/dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../wiki/dynamic/dynamic-type.builder';
import type { NewsMetadataModel } from '../../wiki/news-metadata.model';
import type { NewsModel } from '../news.model';
import { NewsResource } from '../news.resource';

/** The record the older way builds from the workflow metadata and the wiki's likes. */
export interface OlderNewsRecord extends NewsMetadataModel {
  socialFeatures: { likedByCurrentUser: boolean; numberOfLikes: number };
  tinyLink?: string;
}

export type DetailNews = (NewsModel | OlderNewsRecord) & { metadata: { categoryMap?: Record<string, string> } };

/**
 * Both levels are optional because the likes come from untyped JSON and are cast to this shape
 * without being checked.
 */
interface LikeEntry {
  user?: { name?: string };
}

/** The header picture: a loaded server picture goes into the style variable, an https one elsewhere into an img. */
export type HeaderPicture = { kind: 'loaded'; style: string } | { kind: 'outside'; url: string } | undefined;

export const HEADER_IMAGE_VARIABLE = '--news-detail-image';
/**
 * Compared with the scroll event's `scrollTop`, so it is a distance in CSS pixels from the top of
 * the content.
 */
const TOOLBAR_THRESHOLD = 200;
/**
 * Sent with both attachment requests: the one that looks up the teaser picture and the one that
 * fills the attachment list.
 */
const ATTACHMENT_LIMIT = 1000;
/** A picture the loader handed back, safe to put into a CSS url(). */
const DATA_PICTURE = /^data:image\/[a-z0-9.+-]+;base64,[a-z0-9+/=\s]*$/i;

/** One news article: teaser picture, kicker, headline, the body as a live view, likes, attachments and comments. */
@Component({
  selector: 'page-news-detail',
  templateUrl: './news-detail.page.html',
  styleUrls: ['./news-detail.page.scss'],
  standalone: false,
})
export class NewsDetail extends DynamicContentPage implements OnInit {
  @ViewChild('newscontent', { read: ViewContainerRef }) newsTarget?: ViewContainerRef;
  /**
   * A static query is resolved once, before `ngOnInit`, so the matching element has to stay
   * outside conditional blocks in the template. `newsTarget` above is not static and may appear
   * later.
   */
  @ViewChild(IonContent, { read: ElementRef, static: true }) contentElement?: ElementRef<HTMLElement>;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly classification = inject(DataClassificationResource);
  private readonly resource = inject(ConfluenceContentResource);
  private readonly newsResource = inject(NewsResource);
  private readonly contentLoader = inject(ContentLoader);
  private readonly uri = inject(UriService);
  private readonly events = inject(Events);
  private readonly systems = inject(SystemService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  newsId?: number;
  news?: DetailNews;
  newsTitle = '';
  newsBody: DynamicTemplate = '';
  newsDate = '';
  newsAuthor = '';
  newsUserName = '';
  newsUserPicture = '';
  spaceName = '';
  categories: string[] = [];
  attachments: AttachmentModel[] = [];
  attachmentCount = 0;
  /**
   * Filled from the page only when there is no news record to hold the link; otherwise the link
   * lives on `news` itself.
   */
  tinyLink = '';
  isWatching = false;
  isFavorite = false;
  /**
   * True once the live body has been created. `resolveNewsImage` reads it to decide whether the
   * header picture has to be loaded separately.
   */
  newsContent = false;
  restricted = false;
  /**
   * Kept by the enter and leave hooks. Replies and content clicks are ignored while it is false,
   * since Ionic keeps a covered page alive in the stack.
   */
  foreground = false;
  /** Read live: read-only mode ends while the screen is open. */
  get readonly(): boolean {
    return this.pluginSettings.isReadOnlyMode();
  }
  showToolbar = false;
  headerPicture: HeaderPicture;
  /** The id of the route's record was missing or no content id. */
  invalidId = false;

  protected override readonly dispatchesContentLinks = true;
  /** Counts the loads: an answer of an earlier entry writes nothing. */
  private generation = 0;
  /** The article's load: the spinner while it runs, the error box with its retry when it failed. */
  readonly articleLoad = new LoadState();
  /** The favourite and the watch toggle each send one request at a time. */
  private readonly toggles = new OneAtATime<'favourite' | 'watch'>();

  constructor() {
    // Fetched into a local because `super()` needs it as an argument, and the fields of `this` do
    // not exist until `super()` has returned.
    const injector = inject(Injector);
    super(inject(DynamicTypeBuilder), injector);
    addIcons({ star, starOutline, eye, eyeOutline, shareSocialOutline, chatbubbleOutline });
  }

  ngOnInit(): void {
    const data = this.navController.getNavigationData<{ blogPostId?: unknown }>();
    // A reload of the app's address hands no record over again; the history entry still holds it.
    const stored = (globalThis.history?.state as { data?: { blogPostId?: unknown } } | null)?.data;
    // The `??` falls through to the history entry only when the handed-over id is null or
    // undefined. An id that is present but malformed is not replaced; parsing then gives undefined
    // and `load` ends in the error box.
    this.newsId = parseContentId(data?.blogPostId ?? stored?.blogPostId);
    this.invalidId = this.newsId === undefined;
  }

  ionViewWillEnter(): void {
    // Runs on every entry, also when the user comes back from a page pushed on top, so `load` has
    // to cope with being started again while an earlier run is pending.
    void this.load();
  }

  ionViewDidEnter(): void {
    this.foreground = true;
  }

  ionViewWillLeave(): void {
    this.foreground = false;
  }

  // Hooks of the live content.
  getDynamicTemplate(): DynamicTemplate {
    return this.newsBody;
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    // A non-static view query is refreshed by change detection. Running it here first means
    // `newsTarget` reflects the current template state when it is returned.
    this.cdr.detectChanges();
    return this.newsTarget;
  }
  contentError(error: unknown): void {
    this.messageService.showError('confluence.error.news-content', error);
  }

  get likeTarget(): LikeableNews | undefined {
    // Hands out the record itself, not a copy, so this is the same object the other methods read
    // and write.
    return this.news as LikeableNews | undefined;
  }

  get hasPicture(): boolean {
    return !!this.news?.imageUrl;
  }

  get authorHidden(): boolean {
    return !!this.news?.metadata?.authorHidden;
  }

  /** Checks the classification, then loads the news record and the article. */
  async load(): Promise<void> {
    // Copied into a constant so that the undefined check below still holds for the type after each
    // await and inside callbacks.
    const id = this.newsId;
    if (id === undefined) {
      this.articleLoad.fail('news.error.detail');
      return;
    }
    // Each load keeps its own number in a closure. If the first entry runs as 1 and a second one
    // raises the counter to 2, the first one's `current()` compares 1 with 2 and gives false, so
    // it stops at its next check. Leaving the page does not raise the counter; only a new load
    // does.
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.articleLoad.start();
    let restricted: boolean;
    try {
      restricted = !!(await this.classification.getClassificationStatus(id)).restricted;
    } catch (failure) {
      // Without an answer nothing is loaded.
      console.error('NewsDetail classification', statusOf(failure) ?? '');
      if (current()) this.articleLoad.fail('news.error.detail', failure);
      return;
    }
    if (!current()) return;
    if (restricted) {
      this.showRestricted();
      return;
    }
    await this.loadDetail(id, current);
  }

  async loadDetail(id: number, current: () => boolean): Promise<void> {
    this.newsContent = false;
    // A record from an earlier entry is kept, so a return to the page fetches only the article
    // again. This also keeps `resolveCategories` from running twice for one record, which matters
    // because it can append.
    if (!this.news) {
      const go = await this.loadNews(id, current);
      if (!go || !current()) return;
    }
    await this.loadConfluenceContent(id, current);
  }

  /** False when nothing further may load (restricted or failed). */
  async loadNews(id: number, current: () => boolean): Promise<boolean> {
    // Three outcomes: the record is stored and true is returned, a 404 switches to the older
    // requests, and other failures end the load. A 403 shows the restricted state instead of the
    // error box.
    try {
      const news = await this.newsResource.loadSingleNews(id);
      if (!current()) return false;
      // The like bar and the lists name the post by its numeric id.
      this.news = { ...news, id } as DetailNews;
      this.resolveCategories();
      return true;
    } catch (failure) {
      if (!current()) return false;
      // A handled error is given no status, so it can't enter the 403 or 404 branch even if it
      // carries such a code; it goes to `articleLoad.fail` below.
      const status = isHandledError(failure) ? undefined : statusOf(failure);
      if (status === 403) {
        this.showRestricted();
        return false;
      }
      if (status === 404) {
        await this.loadNewsViaOldMethod(id, current);
        // True even when the older way failed too. The article can be shown without a news record,
        // and `loadConfluenceContent` copes with `news` being undefined.
        return true;
      }
      this.articleLoad.fail('news.error.detail', failure);
      return false;
    }
  }

  /** News plugins without the single-news request: metadata, the wiki's likes and the teaser picture. */
  async loadNewsViaOldMethod(id: number, current: () => boolean): Promise<void> {
    // Both requests must succeed before anything is stored. If either fails, `news` stays
    // undefined, a warning is shown at most, and the article still loads.
    let record: NewsMetadataModel;
    let likes: unknown;
    try {
      record = await this.resource.loadNewsMetadata(id);
      likes = (await this.resource.getLikes(id)).json()?.likes;
    } catch (failure) {
      if (current() && !isHandledError(failure)) this.messageService.showWarning('news.detail.oldfunction', 3000);
      return;
    }
    if (!current()) return;
    const fileName = record.imageUrl;
    // The metadata's `imageUrl` is used as an attachment's file name, not an address, so it is
    // cleared here until `resolveNewsImage` has found the matching link. The likes start at zero
    // and are filled in by `resolveMetaData`.
    const older: OlderNewsRecord = { ...record, imageUrl: undefined, socialFeatures: { likedByCurrentUser: false, numberOfLikes: 0 } };
    this.resolveMetaData(older, likes);
    // The picture may arrive after the article: the header then loads it itself.
    if (fileName) void this.resolveNewsImage(id, older, fileName, current);
  }

  async resolveNewsImage(id: number, record: OlderNewsRecord, fileName: string, current: () => boolean): Promise<void> {
    try {
      const list = await this.resource.loadAttachmentsOfPage(id, ATTACHMENT_LIMIT);
      const match = list.find((a) => a.name === fileName);
      // The identity check covers the case where `news` was replaced while the list was loading;
      // the picture must go only to the record it was looked up for.
      if (!match?.link || !current() || this.news !== record) return;
      record.imageUrl = this.uri.addBaseUrl(match.link);
      // Covers both orders of arrival. If the article is already up, its own header load found no
      // address, so it is repeated here. If not, `loadConfluenceContent` will pick up the address
      // set above.
      if (this.newsContent) void this.loadHeaderBackgroundImage(current);
    } catch {
      // Without the list the article goes on without a picture.
    }
  }

  resolveMetaData(record: OlderNewsRecord, likes: unknown): void {
    // Must come first, because the two calls below read and change `this.news` rather than taking
    // the record.
    this.news = record as DetailNews;
    this.resolveCategories();
    this.resolveLikes(likes);
  }

  resolveLikes(likes: unknown): void {
    if (!this.news) return;
    if (Array.isArray(likes)) {
      const me = this.systems.getUserName();
      // Without the check on `me`, an unknown user name would equal the missing name of an
      // incomplete entry and count as liked. With entries for "a" and "b" and `me` "b", the result
      // is liked with a count of 2.
      const liked = me !== undefined && (likes as LikeEntry[]).some((l) => l?.user?.name === me);
      this.news.socialFeatures = { ...this.news.socialFeatures, likedByCurrentUser: liked, numberOfLikes: likes.length };
    } else {
      this.news.socialFeatures = { ...this.news.socialFeatures, likedByCurrentUser: false, numberOfLikes: 0 };
    }
  }

  resolveCategories(): void {
    const metadata = this.news?.metadata;
    // Labels win over the map and replace the list. The map's values are appended to what is
    // there, so this must run once per record.
    if (Array.isArray(metadata?.categoryLabels)) this.categories = [...metadata.categoryLabels];
    else if (metadata?.categoryMap) this.categories = [...this.categories, ...Object.values(metadata.categoryMap)];
  }

  async loadConfluenceContent(id: number, current: () => boolean): Promise<void> {
    // Clears the previous picture in both places it may live, the style variable and the field, so
    // a reload doesn't keep showing it if the new one is missing or fails.
    this.headerPicture = undefined;
    this.host.nativeElement.style.removeProperty(HEADER_IMAGE_VARIABLE);
    let page: ConfluencePageModel;
    try {
      page = await this.resource.loadPageContent(id);
    } catch (failure) {
      if (!current()) return;
      if (!isHandledError(failure) && statusOf(failure) === 403) this.showRestricted();
      else this.articleLoad.fail('news.error.detail', failure);
      return;
    }
    if (!current()) return;
    this.newsTitle = page.title;
    // Has to be set before `createDynamicComponent`, since `getDynamicTemplate` hands out this
    // field.
    this.newsBody = page.content ?? '';
    this.newsDate = formatCreated(page.created, this.translate, 'withYear');
    this.newsAuthor = page.authorFullName ?? '';
    this.newsUserName = page.authorUserName ?? '';
    this.newsUserPicture = page.authorProfilePicture ?? '';
    if (this.news) this.news.tinyLink = page.tinyLink;
    else this.tinyLink = page.tinyLink ?? '';
    this.isFavorite = !!page.favorite;
    if (!this.spaceName) this.spaceName = page.space?.name ?? '';
    await this.createDynamicComponent();
    if (!current()) return;
    // Not awaited: the watch state, like the recently viewed entry below, is an extra, and its
    // failure must neither delay nor fail the article.
    this.resource.isWatchingPage(id).then(
      (watching) => {
        if (current()) this.isWatching = watching;
      },
      () => undefined,
    );
    this.newsContent = true;
    this.articleLoad.succeed();
    this.resource.setContentRecentlyViewed(page.id).then(
      () => {
        if (current()) this.events.publish(QVEvents.ADD_RECENTLY_VIEWED, page);
      },
      () => undefined,
    );
    void this.loadHeaderBackgroundImage(current);
    this.loadAttachments(id, current);
  }

  /**
   * The header picture: the system's own pictures load through the session into the page's own style
   * variable (so two stacked articles keep their pictures); https pictures elsewhere load as plain
   * pictures without credentials; anything else is not shown.
   */
  async loadHeaderBackgroundImage(current: () => boolean): Promise<void> {
    const url = this.news?.imageUrl;
    if (typeof url !== 'string' || !url) return;
    // "/download/a.png" counts as the system's own and gets the base address in front.
    // "//host/a.png" also starts with a slash but names another host, so the slash test excludes
    // it and `isCurrentSystemUrl` alone decides.
    const own = this.systems.isCurrentSystemUrl(url) || (url.startsWith('/') && !url.startsWith('//'));
    if (!own) {
      if (/^https:\/\/[^/]/i.test(url)) this.headerPicture = { kind: 'outside', url };
      return;
    }
    try {
      const picture = await this.contentLoader.loadContent(own && url.startsWith('/') ? this.uri.addBaseUrl(url) : url);
      // The picture is dropped if a newer load has started, if the record's address changed in the
      // meantime, or if the loader's answer is not a base64 image data URL.
      if (!current() || this.news?.imageUrl !== url || !DATA_PICTURE.test(picture)) return;
      // The pattern lets whitespace through, but a raw line break would end the quoted CSS string,
      // so whitespace is removed first.
      const style = `url("${picture.replace(/\s/g, '')}") no-repeat center/cover`;
      this.host.nativeElement.style.setProperty(HEADER_IMAGE_VARIABLE, style);
      this.headerPicture = { kind: 'loaded', style };
    } catch {
      // The block stays without a picture.
    }
  }

  loadAttachments(id: number, current: () => boolean): void {
    this.resource.loadAttachmentsOfPage(id, ATTACHMENT_LIMIT).then(
      (list) => {
        if (!current()) return;
        this.attachments = list;
        this.attachmentCount = list.length;
      },
      () => undefined,
    );
  }

  private showRestricted(): void {
    this.restricted = true;
    // Drops the last two route segments: a, b, c becomes a. With two or fewer the result is an
    // empty list.
    const from = this.navController.getCurrentSegments().slice(0, -2);
    this.events.publish(QVEvents.RESTRICTED_PAGE, { type: 'news', from });
  }

  showAttachments(): void {
    if (!this.activatedRoute) return;
    // Hands over the list already loaded, which is still empty if the request failed or has not
    // answered yet.
    this.navController.pushRelative(['Attachments'], { attachments: this.attachments }, this.activatedRoute).catch(() => undefined);
  }

  reply(): void {
    if (this.pluginSettings.isReadOnlyMode()) {
      this.messageService.showWarning('confluence.warning.readonly', 3000);
      return;
    }
    const news = this.news as (DetailNews & { postId?: unknown; spaceKey?: string }) | undefined;
    if (!this.foreground || !news || !this.activatedRoute) return;
    // `postId` is preferred, and `id` steps in only when it is null or undefined. Records built
    // the older way may have no `postId`.
    const data = { contentId: news.postId ?? news.id, spaceKey: news.spaceKey };
    this.navController.pushRelative(['CommentEditor'], data, this.activatedRoute).catch(() => undefined);
  }

  toggleWatchPage(): void {
    if (this.isWatching) this.unwatchPage();
    else this.watchPage();
  }

  watchPage(): void {
    this.setWatching(true);
  }

  unwatchPage(): void {
    this.setWatching(false);
  }

  private setWatching(watch: boolean): void {
    const id = this.newsId;
    if (id === undefined) return;
    // A second tap while a watch request runs is ignored. The key differs from the favourite's, so
    // the two toggles don't block each other. `isWatching` changes only after the server's answer,
    // so a failure needs no rollback.
    void this.toggles.run('watch', async () => {
      try {
        await (watch ? this.resource.watchPage(id) : this.resource.unwatchPage(id));
        this.isWatching = watch;
      } catch (failure) {
        if (!isHandledError(failure)) this.messageService.showError('confluence-content.watch.error', failure);
      }
    });
  }

  showShareDialog(): void {
    if (!this.activatedRoute || this.newsId === undefined) return;
    if (this.news && !this.news.tinyLink) this.news.tinyLink = this.tinyLink;
    // Without a news record the dialog gets a minimal object built from the article's own fields.
    const content = this.news ?? { id: this.newsId, title: this.newsTitle, tinyLink: this.tinyLink };
    this.navController.pushRelative(['ShareDialog'], { confluenceContent: content }, this.activatedRoute).catch(() => undefined);
  }

  toggleFavorite(): void {
    if (this.isFavorite) this.unfav();
    else this.fav();
  }

  /** The star shows the change at once; the lists hear of it only once the server has taken it. */
  fav(): void {
    this.setFavourite(true);
  }

  unfav(): void {
    this.setFavourite(false);
  }

  private setFavourite(favourite: boolean): void {
    const id = this.newsId;
    if (id === undefined) return;
    void this.toggles.run('favourite', async () => {
      // Changed before the request and set back in the catch below. The rollback can simply negate
      // the value because no second favourite request can run in between.
      this.isFavorite = favourite;
      const record = this.favouriteRecord();
      try {
        await (favourite ? this.resource.addPageFavorite(String(id)) : this.resource.removePageFavorite(String(id)));
      } catch (failure) {
        this.isFavorite = !favourite;
        if (!isHandledError(failure)) this.messageService.showError('confluence.error.fav', failure);
        return;
      }
      // The two events carry different data: adding sends a whole entry for the lists to show,
      // removing sends just the numeric id.
      if (favourite) this.events.publish(QVEvents.PAGE_FAVORITE_FAV, record);
      else this.events.publish(QVEvents.PAGE_FAVORITE_UNFAV, id);
    });
  }

  /** What the saved-pages lists make their blog post entry from. */
  private favouriteRecord(): unknown {
    // The record's title is used only if it is a non-empty text; otherwise the wiki page's title
    // takes its place.
    const title = (this.news as { title?: unknown } | undefined)?.title;
    return {
      id: this.newsId,
      title: typeof title === 'string' && title ? title : this.newsTitle,
      spaceName: this.spaceName,
      type: 'blogpost',
      favorite: true,
    };
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event?.detail?.scrollTop ?? 0;
    // A position of 0, or an event without one, leaves the toolbar as it is. Otherwise 199 hides
    // it and 200 shows it.
    if (top !== 0) this.showToolbar = top >= TOOLBAR_THRESHOLD;
  }

  onClick(event: Event): void {
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }
}
