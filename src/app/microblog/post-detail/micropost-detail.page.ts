/*
 * Shows one post with its replies and keeps it current. The navigation data gives the id and, if
 * passed along, the record itself, which is shown until a load replaces it. Loaded posts and
 * deletion events both go through `markEditableReplies`. A load does nothing until the id is set,
 * and `foreground` decides whether a deletion may close the page and whether clicks are published.
 */
import { Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { Subscription } from 'rxjs';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { toInstant } from '../../shared/instant';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import type { MicropostModel } from '../micropost.model';
import { MicropostResource } from '../micropost.resource';
import { openReplyEditor } from '../micropost/micropost.component';
import { samePostId, uniquePosts } from '../timeline/micropost-list';

interface DetailData {
  micropost?: MicropostModel;
  micropostid?: unknown;
  lastRefreshId?: unknown;
}

/**
 * Of the replies, only the newest (by creation time) keeps the server's edit mark; the others can't
 * be deleted, so a thread never loses a reply in its middle.
 */
export function markEditableReplies(post: MicropostModel | undefined): void {
  const replies = Array.isArray(post?.replies) ? post.replies : [];
  if (!replies.length) return;
  // Sorts a copy, because `sort` works in place and would reorder the replies on screen. A time
  // that can't be read counts as 0 and so as oldest; of equal times the later entry wins. Replies
  // of 10:00, 12:00 and 11:00 leave the 12:00 one as newest.
  const sorted = [...replies].sort((a, b) => (toInstant(a.creationDate) ?? 0) - (toInstant(b.creationDate) ?? 0));
  const newest = sorted[sorted.length - 1];
  // Marks are only taken away: a newest reply that the server doesn't let the user edit stays that
  // way.
  for (const reply of replies) if (reply !== newest) reply.canEditMicropost = false;
}

/** One post with all its replies and the reply button; reloaded each time it comes to the front. */
@Component({
  selector: 'micropost-detail-page',
  templateUrl: './micropost-detail.page.html',
  styleUrls: ['./micropost-detail.page.scss'],
  standalone: false,
})
export class MicropostDetailPage implements OnInit, OnDestroy {
  micropost?: MicropostModel;
  micropostid?: number;
  lastRefreshId = 0;
  /** Read live: read-only mode ends while the screen is open. */
  get readonly(): boolean {
    return this.plugins.isReadOnlyMode();
  }
  foreground = false;
  readonly placeholders = [0, 1, 2];

  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly resource = inject(MicropostResource);
  private readonly plugins = inject(PluginSettingsService);
  private readonly events = inject(Events);
  private readonly injector = inject(Injector);
  private subscription?: Subscription;
  /** Counts reloads; only the newest one's answer is shown. */
  private generation = 0;

  /**
   * An arrow function in a field keeps `this` and gives `subscribe` and `unsubscribe` the same
   * reference; with two different ones the handler would outlive the page.
   */
  private readonly onDeleted = (deleted: MicropostModel) => {
    const post = this.micropost;
    if (!post || !deleted) return;
    if (deleted.parentId !== null && deleted.parentId !== undefined && Array.isArray(post.replies) && samePostId(deleted.parentId, post.id)) {
      post.replies = post.replies.filter((r) => !samePostId(r.id, deleted.id));
      post.replyCount = post.replies.length;
    }
    markEditableReplies(post);
    // The page closes only for its own top-level post, once no replies are counted and while it is
    // in front; otherwise `pop` could close another screen.
    const ownPost = (post.parentId === null || post.parentId === undefined) && samePostId(post.id, deleted.id);
    if (ownPost && !Number(post.replyCount) && this.foreground) void this.nav.pop();
  };

  ngOnInit(): void {
    this.events.subscribe(QVEvents.MICROBLOG_DELETED, this.onDeleted);
    this.subscription = this.route.queryParams.subscribe(() => {
      const data = this.nav.getNavigationData<DetailData>();
      if (!data) return;
      const id = Number(data.micropostid ?? data.micropost?.id);
      // A missing id becomes NaN and is refused here like 0 or a fraction, while the text "12"
      // passes as 12.
      if (!Number.isSafeInteger(id) || id <= 0) return;
      this.micropostid = id;
      this.lastRefreshId = Number(data.lastRefreshId) || 0;
      if (data.micropost && samePostId(data.micropost.id, id)) this.micropost = data.micropost;
      else void this.loadMicropost();
    });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.MICROBLOG_DELETED, this.onDeleted);
    this.subscription?.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.foreground = true;
    void this.loadMicropost();
  }

  ionViewWillLeave(): void {
    this.foreground = false;
  }

  /** Whether the replies are all here (the count matches), else the placeholders stand in. */
  get repliesComplete(): boolean {
    const post = this.micropost;
    // A missing count is read as 0, so it fits an empty reply list. A count of 3 with two replies
    // held is incomplete.
    return !!post && Array.isArray(post.replies) && Number(post.replyCount ?? 0) === post.replies.length;
  }

  /** Reloads the post; a failure keeps what the page shows. */
  async loadMicropost(): Promise<void> {
    const id = this.micropostid;
    if (id === undefined) return;
    // If reload 2 starts while reload 1 still waits, the answer of 1 finds the counter at 2 and is
    // dropped, even when it arrives last.
    const generation = ++this.generation;
    try {
      const post = await this.resource.loadMicropost(id);
      if (generation !== this.generation || !samePostId(post?.id, id)) return;
      if (Array.isArray(post.replies)) post.replies = uniquePosts(post.replies);
      this.setMicropostEditing(post);
      this.micropost = post;
    } catch (failure) {
      console.log('MicropostDetailPage reload failed', failure instanceof Error ? failure.message : failure);
    }
  }

  setMicropostEditing(post: MicropostModel | undefined = this.micropost): void {
    markEditableReplies(post);
  }

  reply(post: MicropostModel | undefined = this.micropost): void {
    if (post) openReplyEditor(this.injector, post);
  }

  onClick(event: Event): void {
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }
}
