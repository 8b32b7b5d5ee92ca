import { Component, HostListener, OnInit, inject } from '@angular/core';
import { ModalController } from '../../../platform/overlay-controllers';
import { addIcons } from 'ionicons';
import { addCircleOutline } from '../../../shared/icons/add-circle-outline';
import { closeCircle } from '../../../shared/icons/close-circle';
import { linkOutline } from '../../../shared/icons/link-outline';
import { mailOutline } from '../../../shared/icons/mail-outline';
import { peopleOutline } from '../../../shared/icons/people-outline';
import { personCircleOutline } from '../../../shared/icons/person-circle-outline';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { UriService } from '../../../services/uri.service';
import { NavController } from '../../../shell/nav-controller.service';
import { ShareSheet } from '../../../platform/share.adapter';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import type { GroupHit, MentionUserModel } from '../../confluence-comment.model';
import { parseContentId } from '../../content-id';
import { fieldText } from '../../search-field';
import { ConfluenceShareResource } from '../confluence-share.resource';
import { EmailShare, GroupShare, ShareData, ShareType, UserShare, type ShareTarget, type ShareableContent } from '../share.model';

/** Searches shorter than this find nothing. */
const MIN_SEARCH_LENGTH = 3;

/** The search text as the searches use it: trimmed, without its first percent sign. */
export function searchTextOf(event: unknown): string {
  return fieldText(event).trim().replace('%', '');
}

/** Sends a page to users, groups and e-mail addresses with a note, or hands its short link to the share sheet. */
@Component({
  selector: 'share-dialog',
  templateUrl: './share-dialog.page.html',
  styleUrls: ['./share-dialog.page.scss'],
  standalone: false,
})
export class ShareDialog implements OnInit {
  readonly ShareType = ShareType;

  /** The chosen receivers and the note. */
  readonly shareData = new ShareData();
  /** The receivers found for the current search text. */
  readonly searchShareData = new ShareData();
  sending = false;

  private readonly resource = inject(ConfluenceShareResource);
  private readonly content = inject(ConfluenceContentResource);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly shareSheet = inject(ShareSheet);

  /** The hits of the current search, each search's part replaced as a whole. */
  private userHits: ShareTarget[] = [];
  private groupHits: ShareTarget[] = [];
  /** Bumped by every new search text, so answers for an earlier text are dropped. */
  private generation = 0;
  private searchedText?: string;

  constructor() {
    addIcons({ addCircleOutline, closeCircle, linkOutline, mailOutline, peopleOutline, personCircleOutline });
  }

  ngOnInit(): void {
    const data = this.nav.getNavigationData<{ confluenceContent?: ShareableContent }>();
    const content = data?.confluenceContent;
    if (content && parseContentId(content.id) !== undefined) this.shareData.page = content;
  }

  get tinyLink(): string {
    return this.shareData.page?.tinyLink ?? '';
  }

  get canSend(): boolean {
    return !this.sending && this.shareData.isValid();
  }

  /**
   * Input events of the search bar and its search key. The search key repeats a search for the same
   * text (after a failure, say); input events for an unchanged text do nothing.
   */
  search(event: unknown, searchKey = false): void {
    const text = searchTextOf(event);
    if (text === this.searchedText && !searchKey) return;
    this.searchedText = text;
    const generation = ++this.generation;
    this.userHits = [];
    this.groupHits = [];
    if (text.length < MIN_SEARCH_LENGTH) {
      this.showHits();
      return;
    }
    if (UriService.validateEmailSyntax(text)) {
      this.userHits = [this.marked(new EmailShare(text))];
      this.showHits();
      return;
    }
    this.showHits();
    const current = () => generation === this.generation;
    this.content.searchGroup(text).then(
      (groups: GroupHit[]) => {
        if (!current() || !groups?.length) return;
        this.groupHits = groups.filter((g) => typeof g?.name === 'string' && g.name).map((g) => this.marked(new GroupShare(g)));
        this.showHits();
      },
      (failure: unknown) => {
        if (!current()) return;
        console.log('share-dialog search group error ', failure);
        this.clearHits();
      },
    );
    this.content.searchUser(text).then(
      (users: MentionUserModel[]) => {
        if (!current() || !users?.length) return;
        this.userHits = users.filter((u) => !!u?.userKey).map((u) => this.marked(new UserShare(u)));
        this.showHits();
      },
      (failure: unknown) => {
        if (!current()) return;
        console.log('share-dialog search user error ', failure);
        this.clearHits();
      },
    );
  }

  /** The search bar's clear and cancel buttons. */
  clearSearch(): void {
    this.searchedText = '';
    this.generation++;
    this.clearHits();
  }

  choose(target: ShareTarget): void {
    target.setSelected(true);
    this.shareData.add(target);
  }

  remove(target: ShareTarget): void {
    this.searchShareData.getElementFromShares(target)?.setSelected(false);
    this.shareData.remove(target);
  }

  /** One share at a time: Send stays disabled until the server has answered. */
  async share(): Promise<void> {
    if (this.sending) return;
    if (!this.resource.checkContent(this.shareData)) {
      this.messages.showError('confluence.page.share.data');
      return;
    }
    this.sending = true;
    try {
      await this.resource.shareContent(this.shareData);
    } catch (failure) {
      this.sending = false;
      if (!isHandledError(failure)) this.messages.showError('confluence.page.share.error', failure);
      return;
    }
    this.messages.showSuccess('confluence.page.share.ok');
    await this.close();
  }

  /** The footer: the page's short link to the share sheet (in a browser without one, the clipboard). */
  async shareTinyLink(): Promise<void> {
    const url = this.tinyLink;
    if (!url) return;
    try {
      const outcome = await this.shareSheet.share({ url, title: this.shareData.page?.title });
      if (outcome === 'copied') this.messages.showSuccess('confluence.page.share.tiny-link-copied');
    } catch (failure) {
      this.messages.showError('confluence.page.share.tiny-link-error', failure);
    }
  }

  async close(): Promise<void> {
    try {
      const top = await this.modals.getTop();
      if (top) await top.dismiss();
      else console.log('no overlay');
    } catch (error) {
      console.log('share-dialog could not close the overlay', error instanceof Error ? error.message : error);
    }
    await this.nav.pop();
  }

  /** Enter closes the phone's keyboard once the note field is there. */
  @HostListener('keyup', ['$event'])
  onKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || this.shareData.shares.length === 0) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  }

  trackTarget(target: ShareTarget): string {
    return `${target.getShareType()}:${target.getBackendId()}`;
  }

  private marked<T extends ShareTarget>(target: T): T {
    target.setSelected(this.shareData.contains(target));
    return target;
  }

  private showHits(): void {
    this.searchShareData.shares = [...this.userHits, ...this.groupHits];
  }

  private clearHits(): void {
    this.userHits = [];
    this.groupHits = [];
    this.showHits();
  }
}
