/*
 * Shows one comment by starting a dynamic build of its HTML and asking for its likes. A new
 * comment input sets off both in ngOnChanges; the methods below supply the template, the place to
 * put it and the error message. Neither call is awaited, so the like state may arrive before or
 * after the content.
 */
import { Component, Injector, Input, OnChanges, SimpleChanges, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { formatCreated } from '../../../../shared/content-date';
import type { ConfluenceCommentModel } from '../../../confluence-comment.model';
import type { CommentParent } from '../../comment-parent';
import { ConfluenceContentResource } from '../../../confluence-content.resource';
import { DynamicContentPage } from '../../../dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../../dynamic/dynamic-type.builder';

/** One comment of an inline thread: author, date, the live content and its action bar. */
@Component({
  selector: 'inline-comment',
  templateUrl: './inline-comment.component.html',
  styleUrls: ['./inline-comment.component.scss'],
  standalone: false,
})
export class InlineComment extends DynamicContentPage implements OnChanges {
  @Input() comment?: ConfluenceCommentModel;
  @Input() parent?: CommentParent | null;

  @ViewChild('commentContent', { read: ViewContainerRef, static: true }) commentContent?: ViewContainerRef;

  private readonly resource: ConfluenceContentResource;
  private readonly translate: TranslateService;

  constructor() {
    // Kept in a local variable because the base constructor needs it and `this` can't be used
    // before super returns.
    const injector = inject(Injector);
    super(inject(DynamicTypeBuilder), injector);
    this.resource = injector.get(ConfluenceContentResource);
    this.translate = injector.get(TranslateService);
  }

  ngOnChanges(changes: SimpleChanges): void {
    // A change of parent alone ends here, so the content is not built again and no likes are
    // requested.
    if (!changes['comment'] || !this.comment) return;
    const comment = this.comment;
    comment.formattedCreationDate = formatCreated(comment.created, this.translate);
    void this.createDynamicComponent();
    // A failed like request is swallowed: the comment stays readable without it.
    void this.resource.getCommentLike(comment).catch(() => undefined);
  }

  getDynamicTemplate(): string {
    return this.comment?.content ?? '';
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    return this.commentContent;
  }
  contentError(error: unknown): void {
    this.messageService.showError('confluence.error.comment-content', error);
  }
}
