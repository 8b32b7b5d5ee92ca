import { Component, Injector, Input, OnChanges, OnDestroy, SimpleChanges, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '../../../platform/overlay-controllers';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { MessageService } from '../../../services/message.service';
import { VersionService } from '../../../services/version.service';
import { Events, QVEvents, type EventHandler } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import type { ConfluenceCommentModel } from '../../confluence-comment.model';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import { parentIdOf, spaceKeyOf, type CommentParent } from '../comment-parent';

interface ScrollEvent {
  target: { complete(): unknown };
}

/** The page-level comments of a page or news item, paged as the user scrolls. */
@Component({
  selector: 'comment-list',
  templateUrl: './comment-list.component.html',
  styleUrls: ['./comment-list.component.scss'],
  standalone: false,
})
export class CommentList implements OnChanges, OnDestroy {
  static readonly DISPLAY_COUNT = 20;
  static readonly INLINE_COMMENT_PLUGIN_VERSION = '4.3.0';

  @Input() parent?: CommentParent | null;

  comments: ConfluenceCommentModel[] = [];
  newComments: ConfluenceCommentModel[] = [];
  start = 0;
  totalCommentCount?: number;
  totalInlineCommentCount = 0;

  private readonly resource = inject(ConfluenceContentResource);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);

  /** A load of the list under way, so a scroll meanwhile sends nothing. */
  private loading?: Promise<boolean>;
  /** Counts the parents shown: an answer for an earlier one is dropped. */
  private generation = 0;

  private readonly onCommentClicked: EventHandler = (record: unknown) => {
    if (parentIdOf(record as CommentParent) === parentIdOf(this.parent)) this.reply();
  };
  private readonly onCommentCreated: EventHandler = (payload: unknown) => {
    const created = payload as { contentId?: number | string; content?: ConfluenceCommentModel } | undefined;
    if (!created?.content || String(created.contentId) !== String(this.parent?.id)) return;
    this.totalCommentCount = (this.totalCommentCount ?? 0) + 1;
    if (!this.comments.some((c) => c.id === created.content!.id)) this.newComments.push(created.content);
  };

  constructor() {
    this.events.subscribe(QVEvents.COMMENT_CLICKED, this.onCommentClicked);
    this.events.subscribe(QVEvents.COMMENT_CREATED, this.onCommentCreated);
  }

  static getParentIdFromPageOrNews(record: CommentParent | null | undefined): number | string | undefined {
    return parentIdOf(record);
  }

  static getSpaceKeyFromPageOrNews(record: CommentParent | null | undefined): string | undefined {
    return spaceKeyOf(record);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['parent']) return;
    const before = changes['parent'].previousValue as CommentParent | undefined;
    if (before && String(before.id) === String(this.parent?.id)) return;
    // Another parent: start afresh, and let nothing of the earlier one's loads apply.
    this.generation++;
    this.loading = undefined;
    this.comments = [];
    this.newComments = [];
    this.start = 0;
    this.totalCommentCount = undefined;
    this.totalInlineCommentCount = 0;
    if (!this.parent) return;
    void this.loadComments();
    void this.loadCommentCount();
  }

  ngOnDestroy(): void {
    this.generation++;
    this.events.unsubscribe(QVEvents.COMMENT_CLICKED, this.onCommentClicked);
    this.events.unsubscribe(QVEvents.COMMENT_CREATED, this.onCommentCreated);
  }

  get showHeader(): boolean {
    return (this.totalCommentCount ?? 0) > 0 || this.totalInlineCommentCount > 0;
  }

  /** One request of comments; false when no list came back. Only one runs at a time. */
  loadComments(): Promise<boolean> {
    if (this.loading) return this.loading;
    const generation = this.generation;
    const id = this.parent?.id;
    if (id === undefined || id === null) return Promise.resolve(false);
    const run = (async () => {
      const list = await this.resource.getComments(id, this.start, CommentList.DISPLAY_COUNT);
      if (generation !== this.generation) return false;
      if (!list) return false;
      const known = new Set(this.comments.map((c) => c.id));
      for (const comment of list) {
        if (known.has(comment.id)) continue;
        known.add(comment.id);
        this.comments.push(comment);
      }
      this.newComments = this.newComments.filter((c) => !known.has(c.id));
      if (list.length > 0) this.start += list.length;
      else if (this.comments.length < (this.totalCommentCount ?? 0)) this.start += CommentList.DISPLAY_COUNT;
      return true;
    })();
    this.loading = run;
    const clear = () => {
      if (this.loading === run) this.loading = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  async loadCommentCount(): Promise<void> {
    const parent = this.parent;
    if (!parent) return;
    const generation = this.generation;
    const version = this.pluginSettings.pluginConfiguration?.pluginVersion;
    if (VersionService.isVersionSmaller(version, CommentList.INLINE_COMMENT_PLUGIN_VERSION)) {
      this.totalCommentCount = Number(parent.commentCount) || 0;
      return;
    }
    if (parent.id === undefined || parent.id === null) return;
    const counts = await this.resource.getCommentCountForPage(parent.id);
    if (!counts || generation !== this.generation) return;
    this.totalCommentCount = counts.commentCount;
    this.totalInlineCommentCount = counts.inlineCommentCount;
  }

  async loadMore(event: ScrollEvent): Promise<void> {
    if (this.loading) {
      void event.target.complete();
      return;
    }
    const generation = this.generation;
    const ok = await this.loadComments();
    if (!ok && generation === this.generation) {
      console.error('CommentList could not load more comments');
      this.messages.showError('general.loading-error');
    }
    void event.target.complete();
  }

  /**
   * A deleted comment leaves the server's list, so everything after it moves up by one: the next
   * request starts one earlier, or it would skip a comment. Repeats are dropped by id.
   */
  onDeleted(comment: ConfluenceCommentModel): void {
    if (this.comments.some((c) => c.id === comment.id)) this.start = Math.max(0, this.start - 1);
    // The headline counts what the page holds now.
    if (this.totalCommentCount !== undefined) this.totalCommentCount = Math.max(0, this.totalCommentCount - 1);
  }

  reply(): void {
    if (!this.route || !this.parent) return;
    void this.nav.pushRelative(['CommentEditor'], { contentId: parentIdOf(this.parent), spaceKey: spaceKeyOf(this.parent) }, this.route);
  }

  async openInline(): Promise<void> {
    const id = this.parent?.id;
    if (id === undefined || id === null) return;
    const { InlineCommentModalPageComponent } = await import('../inline-comments/inline-comment-modal-page/inline-comment-modal-page.component');
    const modal = await this.modals.create({
      component: InlineCommentModalPageComponent,
      // Each answer written in the view counts at once in the button that opened it.
      componentProps: { contentId: id, answered: () => (this.totalInlineCommentCount += 1) },
      // The screen's own injector: profiles and replies opened in the modal stand beneath this screen.
      injector: this.injector,
      canDismiss: true,
      presentingElement: document.querySelector('ion-router-outlet') ?? undefined,
      cssClass: 'inline-comment-modal',
    });
    // The card leaves a strip of the page behind it: dark above, light below, as the sheet's edge.
    document.body.style.background = 'linear-gradient(to bottom, #000 50%, #fff 50%)';
    void modal.onDidDismiss().then(() => document.body.style.removeProperty('background'));
    await modal.present();
  }

  trackById(_: number, comment: ConfluenceCommentModel): number {
    return comment.id;
  }
}
