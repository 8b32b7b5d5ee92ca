import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ModalController } from '../../../../platform/overlay-controllers';
import { addIcons } from 'ionicons';
import { chevronBack } from '../../../../shared/icons/chevron-back';
import { chevronForward } from '../../../../shared/icons/chevron-forward';
import { close } from '../../../../shared/icons/close';
import { paperPlaneOutline } from '../../../../shared/icons/paper-plane-outline';
import type { ConfluenceCommentModel } from '../../../confluence-comment.model';
import { parseContentId } from '../../../content-id';
import { buildLocalComment, readSavedComment, type SavedComment } from '../../editor/local-comment';
import { RichTextEditor } from '../../editor/rich-text-editor';
import { RichTextComponent } from '../../rich-text/rich-text.component';

/** The inline comment threads of a page, one at a time, with an editor for answering the one shown. */
@Component({
  selector: 'inline-comment-modal-page',
  templateUrl: './inline-comment-modal-page.component.html',
  styleUrls: ['./inline-comment-modal-page.component.scss'],
  standalone: false,
})
export class InlineCommentModalPageComponent extends RichTextEditor implements OnInit {
  static readonly INLINE_COMMENT_LOAD_LIMIT = 1000;

  @Input() contentId?: number | string;
  /** Told of each answer the server has taken. */
  @Input() answered?: () => void;
  @ViewChild(RichTextComponent) richTextEditor?: RichTextComponent;

  comments: ConfluenceCommentModel[] = [];
  numberOfcommentDisplayed = 1;
  commentDisplayed?: ConfluenceCommentModel;
  ios = false;
  android = false;
  /** iOS phones keep a gap below the editor while the keyboard is closed. */
  iosPhone = false;
  /** The page the threads belong to; replies from a comment's action bar answer within it. */
  container?: { id: number };

  private readonly modals = inject(ModalController);

  constructor() {
    super();
    addIcons({ chevronBack, chevronForward, close, paperPlaneOutline });
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      this.ios = this.platform.isIos();
      this.iosPhone = this.platform.deviceKind() === 'iphone';
      this.android = this.platform.deviceKind().startsWith('android');
    });
    this.item = new FormControl<string | null>('');
    const id = parseContentId(this.contentId);
    if (id !== undefined) this.container = { id };
    void this.loadThreads(id);
  }

  private async loadThreads(id: number | undefined): Promise<void> {
    if (id === undefined) return;
    const threads = await this.resource.getInlineComments(id, 0, InlineCommentModalPageComponent.INLINE_COMMENT_LOAD_LIMIT);
    if (this.destroyed) return;
    this.comments = threads ?? [];
    this.chooseComment(1);
  }

  /** In English in every language, as the wiki itself words it. */
  get title(): string {
    const position = this.comments.length ? this.numberOfcommentDisplayed : 0;
    return `${position} of ${this.comments.length} inline comment`;
  }

  get canSend(): boolean {
    return !this.saving && !!this.commentDisplayed && this.container !== undefined && !!this.item.value;
  }

  nextComment(): void {
    if (this.numberOfcommentDisplayed < this.comments.length) this.chooseComment(this.numberOfcommentDisplayed + 1);
  }

  previousComment(): void {
    if (this.numberOfcommentDisplayed > 1) this.chooseComment(this.numberOfcommentDisplayed - 1);
  }

  chooseComment(position: number): void {
    this.numberOfcommentDisplayed = position;
    this.commentDisplayed = this.comments[position - 1];
  }

  dismiss(): void {
    void this.modals.dismiss({ dismissed: true }).catch(() => undefined);
  }

  /**
   * Answers the thread on screen; the answer shows at its end at once. A failed send keeps the text;
   * the overlay comes down whatever happens.
   */
  async saveComment(): Promise<void> {
    const thread = this.commentDisplayed;
    const container = this.container;
    if (!this.canSend || !thread || !container) return;
    this.saving = true;
    try {
      await this.loading.show();
      const text = this.getFinalText();
      let saved: SavedComment;
      try {
        saved = readSavedComment(await this.resource.saveInlineCommentReply(thread.id, container.id, text), 'body');
      } catch (failure) {
        this.messageService.showError('news.error.answer', failure);
        return;
      }
      const answer = await buildLocalComment(saved, this.systemService.getUserName() ?? '', this.users, this.uri, {
        answer: true,
        inline: true,
        parentId: thread.id,
        comments: [],
        commentDepth: 1,
      });
      thread.comments = [...(thread.comments ?? []), answer];
      this.answered?.();
      this.messageService.showSuccess('news.comments.created');
      this.clearText();
    } finally {
      this.loading.hide();
      this.saving = false;
    }
  }
}
