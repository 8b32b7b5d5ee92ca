/*
 * Loads one wiki page or blog post and shows it with its live content, likes, attachments and
 * watch state. Each load first asks for the data classification, then fetches the content through
 * loadPage, and last fills in the extras without waiting for them. Loads may overlap, so each
 * takes a number from loadSeq and stops changing the page once a newer one has begun. The result
 * is the content, the error box through loadState, or the restricted notice, which is requested by
 * event. The remaining methods handle taps: they toggle favourite and watching, open related
 * screens or publish events.
 */
import { ChangeDetectorRef, Component, ElementRef, Injector, OnInit, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../../shared/icons/arrow-back';
import { chatbubbleOutline } from '../../../shared/icons/chatbubble-outline';
import { eye } from '../../../shared/icons/eye';
import { eyeOutline } from '../../../shared/icons/eye-outline';
import { gitNetworkOutline } from '../../../shared/icons/git-network-outline';
import { shareSocialOutline } from '../../../shared/icons/share-social-outline';
import { star } from '../../../shared/icons/star';
import { starOutline } from '../../../shared/icons/star-outline';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { Events, QVEvents } from '../../../shell/events';
import type { AttachmentModel } from '../../attachment.model';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import type { ConfluencePageModel } from '../../confluence-page.model';
import { parseContentId } from '../../content-id';
import { DataClassificationResource } from '../../data-classification.resource';
import { DynamicContentPage } from '../../dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../dynamic/dynamic-type.builder';
import type { LikeActionBar } from '../../discussion/like-action-bar/like-action-bar.component';
import { isHandledError, statusOf } from '../../../services/handled-error.model';
import { formatCreated } from '../../../shared/content-date';
import { LoadState } from '../../../shared/error-box/load-state';
import type { SpaceHeader } from '../../spaces/space-info/space-info.component';
import { OneAtATime } from '../../../shared/one-at-a-time';
import type { DynamicTemplate } from '../../../services/html-pieces';

/**
 * How loadPage ended. 'shown' includes an attachment, which has only a link. 'failed' also covers
 * a load that was overtaken, which the caller drops before looking at the outcome.
 */
type LoadOutcome = 'shown' | 'forbidden' | 'failed';

/** One wiki page or blog post, its server HTML rendered live. */
@Component({
  selector: 'page-confluence-page',
  templateUrl: './confluence-page.page.html',
  styleUrls: ['./confluence-page.page.scss'],
  standalone: false,
})
export class ConfluencePage extends DynamicContentPage implements OnInit {
  /**
   * Passed to the attachment request as its limit; attachmentCount is the length of the list that
   * comes back, not a separate total.
   */
  static readonly ATTACHMENT_LIMIT = 1000;

  @ViewChild('dynamicTarget', { read: ViewContainerRef }) dynamicTarget?: ViewContainerRef;
  @ViewChild('likeBar') likeBar?: LikeActionBar;
  /** The scrolling content, which the header slides away with. */
  @ViewChild(IonContent, { read: ElementRef, static: true }) contentElement?: ElementRef<HTMLElement>;

  private readonly resource: ConfluenceContentResource;
  private readonly classification: DataClassificationResource;
  private readonly pluginSettings: PluginSettingsService;
  private readonly events: Events;
  private readonly translate: TranslateService;
  private readonly cdr: ChangeDetectorRef;

  pageId?: number;
  page?: ConfluencePageModel;
  /**
   * Download link when the route's content turns out to be an attachment.
   */
  attachment?: string;
  attachments: AttachmentModel[] = [];
  attachmentCount = 0;
  isWatching = false;
  createdDate = '';
  /** The space record handed over by the space list, if it opened the page. */
  spaceData?: SpaceHeader;
  /**
   * Becomes true when a load ends in content, an attachment or the error box. Nothing in this
   * class sets it back, so it stays true during a refresh.
   */
  ready = false;
  refreshingPage = false;
  /** Read live: read-only mode ends while the screen is open. */
  get readonly(): boolean {
    return this.pluginSettings.isReadOnlyMode();
  }
  restricted = false;
  /**
   * True from the end of the enter transition until the page starts to leave. Ionic keeps covered
   * pages alive in the stack, and this stops them from publishing taps as if they were in front.
   */
  foreground = false;
  /** The spinner while the page loads, the error box with its retry when the load failed. */
  readonly loadState = new LoadState();

  protected override readonly dispatchesContentLinks = true;
  private loadSeq = 0;
  private readonly toggles = new OneAtATime<'favourite' | 'watch'>();

  constructor() {
    // The base class needs the injector, and this cannot be used before super, so the injector is
    // fetched first and the fields are filled from it afterwards.
    const injector = inject(Injector);
    super(inject(DynamicTypeBuilder), injector);
    this.resource = injector.get(ConfluenceContentResource);
    this.classification = injector.get(DataClassificationResource);
    this.pluginSettings = injector.get(PluginSettingsService);
    this.events = injector.get(Events);
    this.translate = injector.get(TranslateService);
    this.cdr = injector.get(ChangeDetectorRef);
    addIcons({ star, starOutline, eye, eyeOutline, arrowBack, gitNetworkOutline, shareSocialOutline, chatbubbleOutline });
  }

  ngOnInit(): void {
    const data = this.navController.getNavigationData<{ space?: ConfluencePage['spaceData'] }>();
    if (data?.space) this.spaceData = data.space;
  }

  ionViewWillEnter(): void {
    // Runs on every entry, so coming back from another screen loads the page anew.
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
    return this.page?.content ?? '';
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    // The target is a view query, filled only once the template has been rendered. Change
    // detection runs first so that a target the template has just added is found.
    this.cdr.detectChanges();
    return this.dynamicTarget;
  }
  contentError(error: unknown): void {
    this.messageService.showError('confluence.error.page-content', error);
  }

  /** Loads everything for the route's page; `done` ends a pull-to-refresh. */
  async load(done?: () => void): Promise<void> {
    // Example: load 1 is waiting when a refresh starts load 2. loadSeq is then 2, so current() of
    // load 1 returns false and it stops after its await instead of overwriting the newer state.
    // Any new await in here needs the same check after it.
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq;
    this.loadState.start();
    // A missing or malformed id gives undefined and ends in the error box without a request.
    const id = parseContentId(this.activatedRoute?.snapshot.paramMap.get('pageId'));
    if (id === undefined) {
      this.loadState.fail('confluence.error.load-page');
      this.refreshingPage = false;
      this.ready = true;
      done?.();
      return;
    }
    this.pageId = id;

    let restricted: boolean;
    try {
      restricted = (await this.classification.getClassificationStatus(id)).restricted;
    } catch (failure) {
      // Without an answer nothing of the content is loaded.
      if (!current()) return;
      this.loadState.fail('confluence.error.load-page', failure);
      this.refreshingPage = false;
      this.ready = true;
      done?.();
      return;
    }
    if (!current()) return;
    this.restricted = restricted;
    if (restricted) {
      // A restriction is not an error: the spinner ends without the box, the pull-to-refresh is
      // released, and the notice takes over.
      this.loadState.succeed();
      done?.();
      this.showRestrictedNotice();
      return;
    }

    const outcome = await this.loadPage(id, current);
    if (!current()) return;
    // The server can refuse a page that the classification let through; both cases end in the same
    // notice.
    if (outcome === 'forbidden') {
      this.restricted = true;
      this.loadState.succeed();
      done?.();
      this.showRestrictedNotice();
      return;
    }
    if (outcome === 'failed') {
      // The box says it; the page's extras would only fail the same way.
      done?.();
      return;
    }
    // The extras are not awaited, so a slow attachment list does not hold up the refresh. If one
    // fails, its fields keep their former values and no message appears.
    this.loadAttachments(id, current);
    done?.();
    this.resource.isWatchingPage(id).then(
      (watching) => {
        if (current()) this.isWatching = watching;
      },
      () => undefined,
    );
  }

  /**
   * Fetches and shows the content. It sets loadState itself for success and failure, but leaves
   * 'forbidden' to load, which also has to send the notice.
   */
  private async loadPage(id: number, current: () => boolean): Promise<LoadOutcome> {
    let page: ConfluencePageModel;
    try {
      page = await this.resource.loadPageContent(id);
    } catch (failure) {
      if (!current()) return 'failed';
      // A handled failure (terms of use, read-only mode) is no restriction, whatever its status.
      if (!isHandledError(failure) && statusOf(failure) === 403) return 'forbidden';
      this.loadState.fail('confluence.error.load-page', failure);
      this.refreshingPage = false;
      this.ready = true;
      return 'failed';
    }
    if (!current()) return 'failed';
    // An attachment has no live content: this.page is not set and no visit is recorded. The
    // outcome is still 'shown', so load goes on to the extras.
    if (page.type === 'attachment') {
      this.attachment = page.downloadLink;
      this.loadState.succeed();
      this.ready = true;
      return 'shown';
    }
    // Not awaited, so the page shows without it. The event goes out only after the server has
    // recorded the visit, and without a current() check, since the visit took place even if a
    // newer load has begun.
    this.resource.setContentRecentlyViewed(page.id).then(
      () => this.events.publish(QVEvents.ADD_RECENTLY_VIEWED, page),
      () => undefined,
    );
    // Must be set before createDynamicComponent, because getDynamicTemplate takes the content from
    // this.page.
    this.page = page;
    this.loadLikes(page, current);
    this.createdDate = formatCreated(page.created, this.translate, 'withYear');
    // Awaited so that the spinner ends only when the live content has been built.
    await this.createDynamicComponent();
    this.loadState.succeed();
    this.refreshingPage = false;
    this.ready = true;
    return 'shown';
  }

  /** The like bar shows the server's list: its length and whether the user is in it. */
  private loadLikes(page: ConfluencePageModel, current: () => boolean): void {
    this.resource.getLikes(page.id).then(
      (reply) => {
        const likes = reply.json()?.likes;
        // A reply without a list leaves the like values that came with the page. With a list of
        // three users, likes becomes 3 and isLiked tells whether the current user is one of them.
        if (!current() || !Array.isArray(likes)) return;
        page.likes = likes.length;
        page.isLiked = this.resource.likedByCurrentUser(likes);
        this.likeBar?.updateStatus();
      },
      () => undefined,
    );
  }

  private loadAttachments(id: number, current: () => boolean): void {
    this.resource.loadAttachmentsOfPage(id, ConfluencePage.ATTACHMENT_LIMIT).then(
      (list) => {
        if (!current()) return;
        this.attachments = list;
        this.attachmentCount = list.length;
      },
      () => undefined,
    );
  }

  /** Sends the user to the notice; its back button returns to the screen that opened the page. */
  showRestrictedNotice(): void {
    // The page's own route takes two segments, its name and its id. From QuentaHome,
    // ConfluenceSearchPage, ConfluencePage, 1004 the first two remain. A route of another depth
    // would need a different cut.
    const from = this.navController.getCurrentSegments().slice(0, -2);
    this.events.publish(QVEvents.RESTRICTED_PAGE, { from });
  }

  /** The error box's button: the same load as a pull-to-refresh. */
  retry(): void {
    void this.load();
  }

  doRefresh(event: RefresherCustomEvent | { target: { complete(): unknown } }): void {
    this.refreshingPage = true;
    // The callback ends the pull gesture; load calls it before the extras have arrived.
    void this.load(() => {
      this.refreshingPage = false;
      void event.target.complete();
    });
  }

  toggleFavorite(): void {
    // Held in a constant because a refresh may replace this.page while the server is working; the
    // rollback must reach the same object that was flipped.
    const page = this.page;
    if (!page) return;
    void this.toggles.run('favourite', async () => {
      const wasFavourite = page.favorite;
      // Flipped before the request so the star reacts at once; the catch block restores the old
      // value.
      page.favorite = !wasFavourite;
      try {
        await (wasFavourite ? this.resource.removePageFavorite(page.id) : this.resource.addPageFavorite(page.id));
      } catch (failure) {
        page.favorite = wasFavourite;
        // A handled failure has already been dealt with elsewhere, so a message here would be a
        // second one.
        if (!isHandledError(failure)) this.messageService.showError('confluence.error.fav', failure);
        return;
      }
      // The lists learn of the change only once the server has taken it.
      if (wasFavourite) this.events.publish(QVEvents.PAGE_FAVORITE_UNFAV, page.id);
      else this.events.publish(QVEvents.PAGE_FAVORITE_FAV, page);
    });
  }

  toggleWatch(): void {
    const id = this.pageId;
    if (id === undefined) return;
    void this.toggles.run('watch', async () => {
      // Unlike the star, the watch state changes only after the server has agreed, so a failure
      // needs no rollback.
      const watching = this.isWatching;
      try {
        await (watching ? this.resource.unwatchPage(id) : this.resource.watchPage(id));
        this.isWatching = !watching;
      } catch (failure) {
        if (!isHandledError(failure)) this.messageService.showError('confluence-content.watch.error', failure);
      }
    });
  }

  openParent(): void {
    const parent = this.page?.parent;
    // A parent id of -1 means there is no parent, the same rule as in hasParent and openPageTree.
    if (!parent || parent.id === -1 || !this.activatedRoute) return;
    void this.navController.pushRelative(['SubPage', String(parent.id)], { pageId: parent.id }, this.activatedRoute);
  }

  /** The tree around this page; before a page is loaded it has only the id to go by. */
  openPageTree(): void {
    if (!this.activatedRoute) return;
    const parent = this.page?.parent;
    // A missing parent is passed on as -1 with an empty title, so the tree gets all four fields
    // whether or not a page is loaded.
    const data = {
      pageId: this.pageId,
      pageTitle: this.page?.title ?? '',
      parentId: parent && parent.id !== -1 ? parent.id : -1,
      parentTitle: parent && parent.id !== -1 ? (parent.title ?? '') : '',
    };
    this.navController.pushRelative(['PageTreePage'], data, this.activatedRoute).catch(() => undefined);
  }

  openShareDialog(): void {
    if (!this.page || !this.activatedRoute) return;
    this.navController.pushRelative(['ShareDialog'], { confluenceContent: this.page }, this.activatedRoute).catch(() => undefined);
  }

  openAttachments(): void {
    if (!this.activatedRoute) return;
    this.navController.pushRelative(['Attachments'], { attachments: this.attachments, pageId: this.pageId }, this.activatedRoute).catch(() => undefined);
  }

  /** The floating reply button: the page's comment list opens the editor. */
  reply(): void {
    // Asked at the moment of the tap, since read-only mode can change while the page is open.
    if (this.pluginSettings.isReadOnlyMode()) {
      this.messageService.showWarning('confluence.warning.readonly', 3000);
      return;
    }
    // The event reaches every subscriber in the app, so a page that is covered or not yet loaded
    // stays silent.
    if (this.foreground && this.page) this.events.publish(QVEvents.COMMENT_CLICKED, this.page);
  }

  /** Taps in the content that nothing inside handled go to the app's click handling. */
  onScreenClick(event: Event): void {
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }

  get hasParent(): boolean {
    return !!this.page?.parent && this.page.parent.id !== -1;
  }
}
