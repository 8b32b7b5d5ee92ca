/*
 * Shows a like count and a like state for one record and lets the user change both. Each change of
 * an input copies the record's id, count and state into the bar's own fields, and a tap goes
 * through the like service, whose answer replaces them. That answer is also written back into a
 * micropost or news record, so the next copy from the same record agrees with the bar; for news it
 * is announced on the event bus as well.
 */
import { Component, Input, OnChanges, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { thumbsUp } from '../../../shared/icons/thumbs-up';
import { thumbsUpOutline } from '../../../shared/icons/thumbs-up-outline';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import type { ConfluencePageModel } from '../../confluence-page.model';
import { LikeService } from '../like.service';

/** The parts of a news item the bar reads and writes. */
export interface LikeableNews {
  id: number;
  socialFeatures?: { numberOfLikes?: number; likedByCurrentUser?: boolean };
}

/** The parts of a micropost the bar reads and writes. */
export interface LikeableMicropost {
  id: number;
  numberOfLikes?: number;
  hasLiked?: boolean;
}

/** The like button under a page, a news item or a micropost. */
@Component({
  selector: 'like-action-bar',
  templateUrl: './like-action-bar.component.html',
  styleUrls: ['./like-action-bar.component.scss'],
  standalone: false,
})
export class LikeActionBar implements OnChanges {
  @Input() page?: ConfluencePageModel;
  @Input() news?: LikeableNews;
  @Input() micropost?: LikeableMicropost;

  id?: number;
  likes = 0;
  isLikedByUser = false;

  private readonly likeService = inject(LikeService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);

  constructor() {
    addIcons({ thumbsUp, thumbsUpOutline });
  }

  // Also when the screen hands over a reloaded record: the bar shows what the record says.
  ngOnChanges(): void {
    this.updateStatus();
  }

  /**
   * Asks the service rather than keeping a flag here, so two bars showing the same id are busy
   * together. Without an id there is nothing to wait for and the answer is false.
   */
  get busy(): boolean {
    return this.id !== undefined && this.likeService.isBusy(this.id);
  }

  /** The number of others besides the user, for the liked text; never below 0. */
  get others(): number {
    return Math.max(0, this.likes - 1);
  }

  /**
   * The first record present wins, in the order page, news, micropost. With none of them set, the
   * id and state stay as they were and only the count is normalised again.
   */
  updateStatus(): void {
    if (this.page) {
      this.id = this.page.id;
      this.likes = this.page.likes;
      this.isLikedByUser = this.page.isLiked;
    } else if (this.news) {
      this.id = this.news.id;
      this.likes = this.news.socialFeatures?.numberOfLikes ?? 0;
      this.isLikedByUser = !!this.news.socialFeatures?.likedByCurrentUser;
    } else if (this.micropost) {
      this.id = this.micropost.id;
      this.likes = this.micropost.numberOfLikes ?? 0;
      this.isLikedByUser = !!this.micropost.hasLiked;
    }
    // Number(...) || 0 turns a missing or non-numeric count into 0, and a numeric string such as
    // '7' into 7; a negative count is raised to 0.
    this.likes = Math.max(0, Number(this.likes) || 0);
  }

  like(): Promise<void> {
    return this.toggle(false);
  }

  unlike(): Promise<void> {
    return this.toggle(true);
  }

  /**
   * The argument is the state before the tap: true sends an unlike, false a like. It also picks
   * the error text when the request fails, and a failure leaves the shown count and state
   * untouched.
   */
  private async toggle(liked: boolean): Promise<void> {
    const id = this.id;
    if (id === undefined) return;
    try {
      const state = await this.likeService.toggle(id, liked);
      // Undefined means a request for this id is already running; that earlier call brings the new
      // state.
      if (!state) return;
      this.likes = state.likes;
      this.isLikedByUser = state.isLiked;
      if (this.micropost) {
        this.micropost.hasLiked = state.isLiked;
        this.micropost.numberOfLikes = state.likes;
      } else if (this.news) {
        // A new object takes the place of the old one, keeping its other features; spreading
        // undefined is harmless, so a news item without any gets just these two.
        this.news.socialFeatures = { ...this.news.socialFeatures, likedByCurrentUser: state.isLiked, numberOfLikes: state.likes };
        this.events.publish(QVEvents.NEWS_LIKED, { newsId: id, likes: state.likes, likedByCurrentUser: state.isLiked });
      }
    } catch (failure) {
      if (!isHandledError(failure)) this.messages.showError(liked ? 'news.error.unlike' : 'news.error.like', failure);
    }
  }
}
