/*
 * Shows one comment as a card and lets its author delete it. Init starts two independent jobs:
 * building the live content through the inherited createDynamicComponent, and confirming the
 * current user, on which isAuthor depends. Deletion runs openMenu, confirmDelete, delete, each
 * step started from a button of the one before, so no request goes out without a confirmation when
 * the menu is used. After the server has agreed, the card marks itself as gone and tells its host
 * through the output.
 */
import { Component, EventEmitter, Injector, Input, OnInit, Output, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from '../../../shared/icons/ellipsis-vertical';
import { SystemService } from '../../../connection/system.service';
import { UserResource } from '../../../people/user.resource';
import { formatCreated } from '../../../shared/content-date';
import type { ConfluenceCommentModel } from '../../confluence-comment.model';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import { DynamicContentPage } from '../../dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../dynamic/dynamic-type.builder';
import type { CommentParent } from '../comment-parent';

/** One comment card: author, date, the live content, its actions, and deletion for its author. */
@Component({
  selector: 'comment',
  templateUrl: './comment.page.html',
  styleUrls: ['./comment.page.scss'],
  standalone: false,
})
export class CommentPage extends DynamicContentPage implements OnInit {
  @Input() comment?: ConfluenceCommentModel;
  @Input() parent?: CommentParent | null;
  /** After the server has deleted the comment. */
  @Output() deleted = new EventEmitter<ConfluenceCommentModel>();

  /**
   * Static, so the container is already resolved in ngOnInit, where the content is created; the
   * marked element must therefore not sit inside a structural directive.
   */
  @ViewChild('commentContent', { read: ViewContainerRef, static: true }) commentContent?: ViewContainerRef;

  /**
   * Turns false only after a successful delete and is not set back here.
   */
  commentExists = true;
  /**
   * True while a delete request runs; a second delete call returns at once meanwhile.
   */
  isLoading = false;
  /** The current user as the wiki knows them; only the user name is read. */
  user?: { userName: string };

  protected override readonly dispatchesContentLinks = true;
  private readonly resource: ConfluenceContentResource;
  private readonly users: UserResource;
  private readonly systems: SystemService;
  private readonly translate: TranslateService;
  private readonly sheets: ActionSheetController;
  private readonly alerts: AlertController;

  /**
   * The injector is fetched into a local first, because the base constructor needs it and `this`
   * cannot be used before super returns.
   */
  constructor() {
    const injector = inject(Injector);
    super(inject(DynamicTypeBuilder), injector);
    this.resource = injector.get(ConfluenceContentResource);
    this.users = injector.get(UserResource);
    this.systems = injector.get(SystemService);
    this.translate = injector.get(TranslateService);
    this.sheets = injector.get(ActionSheetController);
    this.alerts = injector.get(AlertController);
    addIcons({ ellipsisVertical });
  }

  ngOnInit(): void {
    // The comment has to be bound before init: without one neither the content nor the user is
    // loaded.
    if (!this.comment) return;
    // The date text is written onto the object passed in, so others holding the same comment see
    // it too.
    this.comment.formattedCreationDate = formatCreated(this.comment.created, this.translate);
    void this.createDynamicComponent();
    void this.loadUser();
  }

  /**
   * False until loadUser has succeeded. The first check matters when both names are missing:
   * undefined === undefined would otherwise make everyone the author.
   */
  get isAuthor(): boolean {
    return !!this.user?.userName && this.user.userName === this.comment?.authorUserName;
  }

  private async loadUser(): Promise<void> {
    const name = this.systems.getUserName();
    if (!name) return;
    try {
      // The answer itself is not used; the call only has to succeed before the name is kept.
      await this.users.getConfluenceUser(name);
      this.user = { userName: name };
    } catch {
      // Without the answer the delete menu stays hidden.
    }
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

  async openMenu(): Promise<void> {
    // The handlers discard their promises with `void`, so the sheet closes without waiting for the
    // next dialog or the request.
    const sheet = await this.sheets.create({
      buttons: [
        { text: this.translate.instant('news.comments.delete.title'), role: 'destructive', handler: () => void this.confirmDelete() },
        { text: this.translate.instant('general.cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async confirmDelete(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('news.comments.delete.title'),
      message: this.translate.instant('news.comments.delete.text'),
      buttons: [
        { text: this.translate.instant('switch.confirm.disagree'), role: 'cancel' },
        { text: this.translate.instant('switch.confirm.agree'), role: 'destructive', handler: () => void this.delete() },
      ],
    });
    await alert.present();
  }

  async delete(): Promise<void> {
    // Kept in a local, so the event carries the comment that was deleted even if the input changes
    // during the request.
    const comment = this.comment;
    if (!comment || this.isLoading) return;
    this.isLoading = true;
    try {
      await this.resource.deleteComment(comment.id);
      // State is settled before the event goes out, so listeners already find the card gone and no
      // longer loading.
      this.commentExists = false;
      this.isLoading = false;
      this.deleted.emit(comment);
      this.messageService.showSuccess('news.comments.deleted');
    } catch (failure) {
      // The comment stays visible and the lock is released, so the deletion can be tried again.
      this.isLoading = false;
      this.messageService.showError('news.error.comment-delete', failure);
    }
  }
}
