import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import type { ConfluenceCommentModel } from '../../../confluence-comment.model';
import { parseContentId } from '../../../content-id';
import { QVEvents } from '../../../../shell/events';
import { RichTextComponent } from '../../rich-text/rich-text.component';
import { buildLocalComment, readSavedComment, type SavedComment } from '../local-comment';
import { RichTextEditor } from '../rich-text-editor';

/** What the comment list and the comment action bar hand over. */
export interface CommentEditorData {
  /** The page or news post for a new comment; the answered comment for a reply. */
  contentId?: number | string;
  /** Only for a reply: the page or news post that holds the answered comment. */
  parentId?: number | string;
  spaceKey?: string;
}

/** Payload of COMMENT_CREATED. */
export interface CommentCreated {
  contentId: number;
  content: ConfluenceCommentModel;
}

/** The full-screen editor of a new comment or a reply, with formatting and @-mentions. */
@Component({
  selector: 'comment-editor',
  templateUrl: './comment-editor.page.html',
  styleUrls: ['./comment-editor.page.scss'],
  standalone: false,
})
export class CommentEditor extends RichTextEditor implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild(RichTextComponent) richTextEditor?: RichTextComponent;
  @ViewChild('content', { read: ElementRef }) content?: ElementRef<HTMLElement>;
  @ViewChild('editorToolbar', { read: ElementRef }) editorToolbar?: ElementRef<HTMLElement>;

  contentId: number | null = null;
  parentId: number | null = null;


  ngOnInit(): void {
    const data = this.navigation.getNavigationData<CommentEditorData>();
    this.contentId = parseContentId(data?.contentId) ?? null;
    this.parentId = parseContentId(data?.parentId) ?? null;
    if (typeof data?.spaceKey === 'string' && data.spaceKey) this.spaceKey = data.spaceKey;
    this.item = new FormControl<string | null>('');
  }

  ngAfterViewInit(): void {
    this.richTextEditor?.addKeyHandler('@', () => {
      this.richTextEditor?.deleteLast();
      this.showMentions();
    });
  }

  ionViewDidEnter(): void {
    this.focusTextarea();
  }

  override ngOnDestroy(): void {
    console.log('param subscribe end');
    super.ngOnDestroy();
  }

  protected override onKeyboardClosed(): void {
    if (this.richTextEditor) this.richTextEditor.editor.style.height = '100%';
  }

  get canSend(): boolean {
    return !this.saving && this.contentId !== null && !!this.item.value;
  }

  /**
   * Sends the comment or reply. Once the server has taken it, it counts as created whatever follows:
   * the list shows it at once and the editor closes. Send stays off until all of that has ended.
   */
  async saveComment(): Promise<void> {
    const contentId = this.contentId;
    if (!this.canSend || contentId === null) return;
    const parentId = this.parentId;
    this.saving = true;
    await this.loading.show();
    const text = this.getFinalText();
    let saved: SavedComment;
    try {
      const reply =
        parentId !== null
          ? await this.resource.saveCommentReply(contentId, parentId, text)
          : await this.resource.createComment(contentId, text);
      saved = readSavedComment(reply, 'html');
    } catch (failure) {
      this.loading.hide();
      this.saving = false;
      this.messageService.showError(parentId !== null ? 'news.error.answer' : 'news.error.comment', failure);
      return;
    }
    const record = await this.mapComment(saved, parentId !== null);
    const created: CommentCreated = { contentId: parentId ?? contentId, content: record };
    this.events.publish(QVEvents.COMMENT_CREATED, created);
    this.loading.hide();
    this.messageService.showSuccess('news.comments.created');
    await this.leaveAfterSend();
  }

  mapComment(saved: SavedComment, answer: boolean): Promise<ConfluenceCommentModel> {
    return buildLocalComment(saved, this.systemService.getUserName() ?? '', this.users, this.uri, { answer, inline: false });
  }
}
