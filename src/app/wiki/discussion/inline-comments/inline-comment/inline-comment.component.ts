import { Component, ComponentRef, Injector, Input, OnChanges, SimpleChanges, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import type { ProfileRouteData } from '../../../../people/person.model';
import type { ConfluenceCommentModel } from '../../../confluence-comment.model';
import type { CommentParent } from '../../comment-parent';
import { ConfluenceContentResource } from '../../../confluence-content.resource';
import { toDateFnsPattern } from '../../../confluence-page/confluence-page/confluence-page.page';
import { DynamicContentPage } from '../../../dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../../dynamic/dynamic-type.builder';
import type { DynamicComponent } from '../../../dynamic/dynamic.component';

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

  private componentRef?: ComponentRef<DynamicComponent>;
  private readonly resource: ConfluenceContentResource;
  private readonly translate: TranslateService;
  private readonly modals: ModalController;

  constructor() {
    const injector = inject(Injector);
    super(inject(DynamicTypeBuilder), injector);
    this.resource = injector.get(ConfluenceContentResource);
    this.translate = injector.get(TranslateService);
    this.modals = injector.get(ModalController);
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['comment'] || !this.comment) return;
    const comment = this.comment;
    comment.formattedCreationDate = this.formatCreated(comment.created);
    void this.createDynamicComponent();
    void this.resource.getCommentLike(comment).catch(() => undefined);
  }

  getDynamicTemplate(): string {
    return this.comment?.content ?? '';
  }
  getComponentRef(): ComponentRef<DynamicComponent> | undefined {
    return this.componentRef;
  }
  setComponentRef(ref: ComponentRef<DynamicComponent> | undefined): void {
    this.componentRef = ref;
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    return this.commentContent;
  }
  contentError(error: unknown): void {
    this.messageService.showError('confluence.error.comment-content', error);
  }

  /** The author's profile opens once the inline view is closed. */
  async openProfile(event: Event): Promise<void> {
    event.stopPropagation();
    const comment = this.comment;
    if (!comment) return;
    await this.modals.dismiss({ dismissed: true }).catch(() => undefined);
    const data: ProfileRouteData = {
      skipLocationChange: true,
      userName: comment.authorUserName,
      fullName: comment.authorFullName,
      profilePicture: comment.authorProfilePicture ?? undefined,
    };
    if (this.activatedRoute) await this.navController.pushRelative(['Profile', comment.authorUserName], data, this.activatedRoute).catch(() => false);
  }

  private formatCreated(created: Date | null): string {
    if (!created) return '';
    const key = 'dateTimeFormat';
    const pattern = this.translate.instant(key) as string;
    try {
      return format(created, toDateFnsPattern(pattern && pattern !== key ? pattern : 'MM/DD HH:mm'));
    } catch {
      return format(created, 'MM/dd HH:mm');
    }
  }
}
