import { Component, Injector, Input, NgZone, OnChanges, OnInit, SimpleChanges, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { PopoverController } from '../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbleOutline } from '../../shared/icons/chatbubble-outline';
import { ellipsisVertical } from '../../shared/icons/ellipsis-vertical';
import { thumbsUp } from '../../shared/icons/thumbs-up';
import { thumbsUpOutline } from '../../shared/icons/thumbs-up-outline';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { isHandledError } from '../../services/handled-error.model';
import { translatedDatePattern } from '../../shared/content-date';
import { MessageService } from '../../services/message.service';
import { VersionService } from '../../services/version.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import type { AttachmentModel } from '../../wiki/attachment.model';
import { DynamicContentPage } from '../../wiki/dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../wiki/dynamic/dynamic-type.builder';
import type { MicroblogAttachmentList, MicropostModel } from '../micropost.model';
import { MicropostResource } from '../micropost.resource';
import { afterPaint } from '../../shared/next-task';
import { formatPostDate } from './micropost-date';
import { MicropostLikes } from './micropost-likes.service';
import { PopoverMenu } from './popover-menu.component';
import { loadIonicOverlays } from '../../platform/load-ionic-overlays';

export const ATTACHMENT_MB_VERSION = '6.0.0';
const IOS = document.documentElement.getAttribute('mode') === 'ios';
export const EDITOR_PATH = ['QuentaHome', 'MicroblogPage', 'MicropostEditor'];

/** The action buttons' icons, drawn into plain elements: a page of posts builds no icon shadow trees. */
export const POST_ACTION_ICONS = { like: thumbsUpOutline, liked: thumbsUp, replies: chatbubbleOutline };

type AttachmentParts = Pick<MicroblogAttachmentList, 'externalVideos' | 'videos' | 'shares' | 'images' | 'confluenceContent'>;

/** Whether a record is a post of its own or a reply to one, as the texts about it say. */
export function postKind(post: MicropostModel): 'post' | 'reply' {
  return post.parentId !== null && post.parentId !== undefined ? 'reply' : 'post';
}

/** One post or reply: author, time and topic, the live content, its attachments and actions. */
@Component({
  selector: 'micropost',
  templateUrl: './micropost.component.html',
  styleUrls: ['./micropost.component.scss'],
  standalone: false,
})
export class MicropostComponent extends DynamicContentPage implements OnInit, OnChanges {
  @Input({ required: true }) micropost!: MicropostModel;
  /** The top post of the post detail. */
  @Input() isDetailPage = false;
  /** A reply shown in the post detail. */
  @Input() isReply = false;
  /** Posts above this id carry the "new" badge. */
  @Input() lastRefreshId = 0;

  @ViewChild('content', { read: ViewContainerRef, static: true }) content?: ViewContainerRef;

  /** Read live: read-only mode ends while the screen is open. */
  get readonly(): boolean {
    return this.plugins.isReadOnlyMode();
  }
  readonly icons = POST_ACTION_ICONS;
  attachmentsAvailable = false;
  deleting = false;
  /** The post's files as attachment rows. */
  files: AttachmentModel[] = [];
  /** The post's attachments by kind, sorted once per record; none where the plugin has no attachments. */
  parts?: AttachmentParts;

  protected override readonly dispatchesContentLinks = true;
  private readonly zone = inject(NgZone);
  /** Counts the records shown; the attachments of an earlier one don't come after a later one's. */
  private partsRun = 0;
  private dateShown?: { value: unknown; pattern: string; text: string };
  private readonly resource: MicropostResource;
  private readonly likes: MicropostLikes;
  private readonly plugins: PluginSettingsService;
  private readonly translate: TranslateService;
  private readonly popovers: PopoverController;
  private readonly events: Events;

  constructor() {
    const injector = inject(Injector);
    super(inject(DynamicTypeBuilder), injector);
    this.resource = injector.get(MicropostResource);
    this.likes = injector.get(MicropostLikes);
    this.plugins = injector.get(PluginSettingsService);
    this.translate = injector.get(TranslateService);
    this.popovers = injector.get(PopoverController);
    this.events = injector.get(Events);
    addIcons({ ellipsisVertical });
  }

  ngOnInit(): void {
    this.showRecord();
  }

  /**
   * A list that keeps this view for the same post (a reload, the new-posts chip, the detail's reload)
   * hands it the new record: the view follows it, text and files alike.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const change = changes['micropost'];
    if (!change || change.firstChange) return;
    const before = change.previousValue as MicropostModel | undefined;
    this.showRecord(before?.renderedContent);
  }

  /** Builds the view of the record; the content is compiled again only when it is another. */
  private showRecord(contentBefore?: string): void {
    if (contentBefore === undefined || contentBefore !== this.micropost.renderedContent) void this.createDynamicComponent();
    const run = ++this.partsRun;
    // A post's attachments are read and built after its text has been drawn: a list of posts then shows
    // each post without waiting for its files, players, galleries and shared events. Once shown, they
    // follow the record at once.
    if (this.parts) this.showAttachments();
    else
      void this.zone.runOutsideAngular(afterPaint).then(() => {
        if (run === this.partsRun) this.zone.run(() => this.showAttachments());
      });
  }

  private showAttachments(): void {
    this.attachmentsAvailable = !VersionService.isVersionSmaller(this.micropost.pluginVersion, ATTACHMENT_MB_VERSION);
    // The post's author uploaded its files.
    const uploader = this.micropost.authorFullName ?? this.micropost.authorName ?? '';
    this.files = this.resource.mapAttachments(this.attachments?.files).map((file) => ({ ...file, uploader }));
    const list = this.attachmentsAvailable ? this.attachments : undefined;
    this.parts = list && {
      externalVideos: list.externalVideos,
      videos: list.videos,
      shares: list.shares,
      images: list.images,
      confluenceContent: list.confluenceContent,
    };
  }

  /**
   * The Material look's ripple of an action button is made at its first press: the kit's tap handling
   * starts it 100 ms into the press, and a page of posts then builds none. The iOS look has none.
   */
  addRipple(event: Event): void {
    const target = event.currentTarget;
    if (IOS || !(target instanceof HTMLElement) || target.querySelector('ion-ripple-effect')) return;
    defineRipple();
    target.append(document.createElement('ion-ripple-effect'));
  }

  get attachments(): MicroblogAttachmentList | undefined {
    return this.micropost.attachments;
  }

  get isNew(): boolean {
    return Number(this.micropost.id) > (Number(this.lastRefreshId) || 0);
  }

  get onTimeline(): boolean {
    return !this.isDetailPage && !this.isReply;
  }

  get likeBusy(): boolean {
    return this.likes.isRunning(this.micropost);
  }

  get hasReplies(): boolean {
    return Array.isArray(this.micropost.replies) && this.micropost.replies.length > 0;
  }

  /** Read by every change detection: formatted again only for another date or pattern. */
  showCreationDate(): string {
    const value = this.micropost.creationDate;
    const pattern = translatedDatePattern(this.translate);
    const shown = this.dateShown;
    if (shown && shown.value === value && shown.pattern === pattern) return shown.text;
    this.dateShown = { value, pattern, text: formatPostDate(value, pattern) };
    return this.dateShown.text;
  }

  /** A tap anywhere on a top-level post outside the detail opens the detail. */
  showMicropostDetails(): void {
    const post = this.micropost;
    if (this.isDetailPage || this.isReply || (post.parentId !== null && post.parentId !== undefined) || !this.activatedRoute) return;
    void this.navController.pushRelative(
      ['MicropostDetailPage'],
      { micropost: post, micropostid: post.id, lastRefreshId: this.lastRefreshId },
      this.activatedRoute,
    );
  }

  async toggleLike(event: Event): Promise<void> {
    event.stopPropagation();
    try {
      await this.likes.toggle(this.micropost);
    } catch (failure) {
      if (!isHandledError(failure)) this.messageService.showError('news.error.like', failure);
    }
  }

  reply(post: MicropostModel, event?: Event): void {
    event?.stopPropagation();
    openReplyEditor(this.injector, post);
  }

  /** A reply, or a post without replies, that the server lets the user change. */
  canEditMicropost(post: MicropostModel): boolean {
    return (postKind(post) === 'reply' || !Number(post.replyCount)) && post.canEditMicropost === true;
  }

  async presentPopover(event: Event): Promise<void> {
    event.stopPropagation();
    const popover = await this.popovers.create({
      component: PopoverMenu,
      componentProps: {
        popoverActionList: [{ name: this.translate.instant('microblog.micropost.edit.delete') as string, method: 'delete' }],
      },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    if (data === 'delete') await this.showDeleteAlert(this.micropost);
  }

  async showDeleteAlert(post: MicropostModel): Promise<void> {
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    const { AlertController } = await loadIonicOverlays();
    const alert = await this.injector.get(AlertController).create({
      header: t('microblog.micropost.confirm.title', { kind: postKind(post) }),
      message: t('microblog.micropost.confirm.text', { kind: postKind(post), user: post.authorFullName ?? post.authorName ?? '' }),
      buttons: [
        { text: t('microblog.micropost.confirm.disagree'), role: 'cancel', handler: () => console.log('delete micropost disagree') },
        { text: t('microblog.micropost.confirm.agree'), role: 'destructive', cssClass: 'confirm-delete', handler: () => void this.deleteMicropost(post) },
      ],
    });
    await alert.present();
  }

  /** Any 2xx reply means the post is gone (the plugin answers 204 without a body). */
  async deleteMicropost(post: MicropostModel): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      await this.resource.deleteMicropost(post.id);
      this.events.publish(QVEvents.MICROBLOG_DELETED, post);
      this.messageService.showString(
        this.translate.instant('microblog.micropost.edit.success', { kind: postKind(post), user: post.authorFullName ?? post.authorName ?? '' }) as string,
      );
    } catch (failure) {
      if (!isHandledError(failure)) this.messageService.showError('microblog.micropost.edit.error', failure);
    } finally {
      this.deleting = false;
    }
  }

  // Hooks of the live content.
  getDynamicTemplate(): string {
    return typeof this.micropost?.renderedContent === 'string' ? this.micropost.renderedContent : '';
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    return this.content;
  }
  contentError(error: unknown): void {
    this.messageService.showError('confluence.error.microblog-content', error);
  }
}

/** Opens the editor for a reply to the post, or warns in read-only mode. */
export function openReplyEditor(injector: Injector, post: MicropostModel): void {
  const messages = injector.get(MessageService);
  if (injector.get(PluginSettingsService).isReadOnlyMode()) {
    messages.showWarning('confluence.warning.readonly', 3000);
    return;
  }
  const translate = injector.get(TranslateService);
  void injector.get(NavController).pushArray(EDITOR_PATH, {
    sourceComponent: 'MicropostDetailPage',
    title: translate.instant('microblog.editor.reply') as string,
    mode: 'reply',
    micropost: post,
  });
}
