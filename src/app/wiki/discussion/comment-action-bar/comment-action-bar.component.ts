/*
 * Backs the row of actions under one comment. Liking goes through the like service, and the state
 * it returns is written back into the comment object that was passed in. Replying leaves the
 * current screen for the comment editor, handing it the ids it needs as navigation state.
 */
import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '../../../platform/overlay-controllers';
import { addIcons } from 'ionicons';
import { chatbubbleOutline } from '../../../shared/icons/chatbubble-outline';
import { thumbsUp } from '../../../shared/icons/thumbs-up';
import { thumbsUpOutline } from '../../../shared/icons/thumbs-up-outline';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { closeModalBeforeLeaving } from '../../../shell/leave-modal';
import { NavController } from '../../../shell/nav-controller.service';
import type { ConfluenceCommentModel } from '../../confluence-comment.model';
import { LikeService } from '../like.service';
import { parentIdOf, spaceKeyOf, type CommentParent } from '../comment-parent';

/** The row under a comment: its like toggle and the reply. */
@Component({
  selector: 'comment-action-bar',
  templateUrl: './comment-action-bar.component.html',
  styleUrls: ['./comment-action-bar.component.scss'],
  standalone: false,
})
export class CommentActionBar {
  @Input() entity?: ConfluenceCommentModel;
  @Input() parent?: CommentParent | null;

  private readonly likeService = inject(LikeService);
  private readonly messages = inject(MessageService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly modals = inject(ModalController);

  constructor() {
    addIcons({ thumbsUp, thumbsUpOutline, chatbubbleOutline });
  }

  /**
   * A missing or unreadable count shows as 0, and so does a negative one: undefined and -2 both
   * give 0, while "3" gives 3.
   */
  get likes(): number {
    return Math.max(0, Number(this.entity?.likes) || 0);
  }

  get busy(): boolean {
    return !!this.entity && this.likeService.isBusy(this.entity.id);
  }

  async toggleLike(): Promise<void> {
    const comment = this.entity;
    if (!comment) return;
    // Kept from before the request, so the error text matches what was tried: a failed tap on a
    // liked comment reports the unlike.
    const liked = comment.isLiked;
    try {
      const state = await this.likeService.toggle(comment.id, liked);
      // Without a returned state the comment keeps its count and flag.
      if (!state) return;
      // Changes the input object itself, so whoever else holds the same comment sees the new
      // values too.
      comment.likes = state.likes;
      comment.isLiked = state.isLiked;
    } catch (failure) {
      if (!isHandledError(failure)) this.messages.showError(liked ? 'news.error.unlike' : 'news.error.like', failure);
    }
  }

  reply(): void {
    const comment = this.entity;
    if (!comment) return;
    // Asked before anything is closed or opened, so in read-only mode the user stays where they
    // are and sees the warning for 3000 ms.
    if (this.pluginSettings.isReadOnlyMode()) {
      this.messages.showWarning('confluence.warning.readonly', 3000);
      return;
    }
    // The comment being answered is the contentId; the content it belongs to goes in as parentId,
    // and is left out when no parent was given.
    const state: { contentId: number; parentId?: number | string; spaceKey?: string } = { contentId: comment.id };
    if (this.parent) {
      state.parentId = parentIdOf(this.parent);
      state.spaceKey = spaceKeyOf(this.parent);
    }
    const route = this.route;
    if (!route) return;
    // The order matters: the editor is pushed only once the modal helper has finished. The path is
    // relative to this route, which is why a reply without a route ends above.
    void closeModalBeforeLeaving(this.modals).then(() => this.nav.pushRelative(['CommentEditor'], state, route));
  }
}
