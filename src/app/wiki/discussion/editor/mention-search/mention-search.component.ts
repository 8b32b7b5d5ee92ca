/*
 * Turns what the user types into a list of matching users and hands the chosen one to the editor
 * that opened the popover. The editor passes itself in as the target, with the space key and the
 * popover controller. Text goes through searchUser, which fills userList from the wiki resource; a
 * choice goes through selectUser, which calls the target first and closes the popover after that.
 * A run counter drops late answers, and a flag lets a single choice through.
 */
import { Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import type { PopoverController } from '../../../../platform/overlay-controllers';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { MessageService } from '../../../../services/message.service';
import { SharedModule } from '../../../../shared/shared.module';
import type { MentionUserModel } from '../../../confluence-comment.model';
import { ConfluenceContentResource } from '../../../confluence-content.resource';
import type { MentionTarget } from '../editor';

/** The user search of a mention, shown in a popover over the editor. */
@Component({
  selector: 'mention-search',
  templateUrl: './mention-search.component.html',
  styleUrls: ['./mention-search.component.scss'],
  imports: [TranslatePipe, IonSearchbar, IonList, IonItem, IonAvatar, IonLabel, SharedModule],
})
export class MentionSearch {
  @Input() target?: MentionTarget;
  @Input() spaceKey?: string;
  @Input() popoverController?: PopoverController;

  @ViewChild(IonSearchbar, { read: ElementRef }) searchbar?: ElementRef<HTMLIonSearchbarElement>;

  userListVisible = false;
  userList: MentionUserModel[] = [];

  private readonly resource = inject(ConfluenceContentResource);
  private readonly messageService = inject(MessageService);
  /** Only the answer to the latest text is shown. */
  private searchRun = 0;
  private chosen = false;

  ionViewDidEnter(): void {
    setTimeout(() => void this.searchbar?.nativeElement.setFocus(), 100);
  }

  async searchUser(event: Event): Promise<void> {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '');
    // Counted before the empty check, so clearing the field also outdates a running request: with
    // run 1 waiting, an empty text sets searchRun to 2 and answer 1 is dropped.
    const run = ++this.searchRun;
    if (text.length < 1) return;
    try {
      const users = await this.resource.searchUser(text, this.spaceKey);
      if (run !== this.searchRun) return;
      this.userList = users;
      this.userListVisible = true;
    } catch (failure) {
      if (run === this.searchRun) this.messageService.showError('confluence.error.search', failure);
    }
  }

  selectUser(user: MentionUserModel): void {
    // A second choice while the popover closes would push another user into the editor's
    // selectedUsers and insert a second badge.
    if (this.chosen) return;
    this.chosen = true;
    this.target?.setMentionResult(user);
    void this.popoverController?.dismiss().catch(() => undefined);
  }
}
