/*
 * Searches wiki users while the user types and closes the modal with the outcome. Each input event
 * raises a counter and starts a request; an answer is used only if its number is still the latest,
 * since requests may finish out of order. Closing wraps the outcome in a UserSearchResult, which
 * the opener reads from the dismissal data.
 */
import { AfterViewInit, Component, Input, ViewChild, inject, type ElementRef } from '@angular/core';
import { ModalController } from '../../../platform/overlay-controllers';
import { MessageService } from '../../../services/message.service';
import type { MentionUserModel } from '../../../wiki/confluence-comment.model';
import { ConfluenceContentResource } from '../../../wiki/confluence-content.resource';

export interface UserSearchResult {
  /**
   * Null means keep the current choice; emptying the field is told by a user with empty texts
   * instead.
   */
  user: MentionUserModel | null;
}

/**
 * Has to be an object rather than null, because the user select treats null as Cancel. Its empty
 * username and title are what end up in the field.
 */
const EMPTY_USER: MentionUserModel = { id: -1, username: '', title: '', avatar: '', userKey: '', wikiLink: '' };

/** The user search of user fields: Cancel keeps the choice, Clear empties it, a row chooses that user. */
@Component({
  selector: 'legacy-search-result-modal',
  template: `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="user-search-cancel" (click)="close(null)">{{ 'general.cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'kiv.profile.edit.user-select.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="user-search-clear" (click)="close(emptyUser)">{{ 'kiv.profile.edit.user-select.clear' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar #searchbar class="user-search-bar" [placeholder]="'mention.placeholder' | translate" [debounce]="0" (ionInput)="onSearch($event)" (keyup.enter)="onSearch($event)"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (shown) {
        <ion-list>
          @for (user of users; track user.username) {
            <ion-item class="user-search-row" button detail="false" (click)="close(user)">
              <img slot="start" class="user-search-avatar" [httpsrc]="user.avatar" alt="" />
              <ion-label>
                <b>{{ user.title }}</b>
                <p>({{ user.username }})</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>`,
  styles: ['.user-search-avatar { width: 36px; height: 36px; border-radius: 50%; object-fit: cover; }'],
  standalone: false,
})
export class UserSearchModalComponent implements AfterViewInit {
  @Input() spaceKey = '';
  /**
   * When set, this controller is used to dismiss the modal instead of the injected one.
   */
  @Input() modalController?: ModalController;
  /**
   * Without a read token Angular yields the component instance on the tag, or an ElementRef if
   * there is none, so both shapes are typed here.
   */
  @ViewChild('searchbar', { read: undefined }) searchbar?: ElementRef<HTMLIonSearchbarElement> | HTMLIonSearchbarElement;

  users: MentionUserModel[] = [];
  /**
   * Turns true with the first accepted answer and stays so; the last list remains visible while a
   * newer search runs.
   */
  shown = false;
  readonly emptyUser = EMPTY_USER;

  private readonly modals = inject(ModalController);
  private readonly content = inject(ConfluenceContentResource);
  private readonly messages = inject(MessageService);
  /** Only the answer to the latest text is shown. */
  private generation = 0;

  ngAfterViewInit(): void {
    setTimeout(() => {
      // Tries setFocus on the instance first, then on the native element; if the bar is missing,
      // nothing happens.
      const bar = this.searchbar as { setFocus?: () => Promise<void>; nativeElement?: HTMLIonSearchbarElement } | undefined;
      void (bar?.setFocus?.() ?? bar?.nativeElement?.setFocus?.());
    }, 100);
  }

  onSearch(event: Event): void {
    const text = String((event.target as HTMLIonSearchbarElement | null)?.value ?? '');
    // A cleared text is the latest too: an answer still on its way for the old one is dropped.
    const generation = ++this.generation;
    if (!text) return;
    this.content.searchUser(text, this.spaceKey).then(
      (users) => {
        // With "an" as search 1 and "ann" as search 2, a late answer to 1 finds the counter at 2
        // and is dropped.
        if (generation !== this.generation) return;
        this.users = users;
        this.shown = true;
      },
      (failure: unknown) => {
        // An outdated search fails silently, as its text is no longer the one being searched.
        if (generation === this.generation) this.messages.showError('confluence.error.search', failure);
      },
    );
  }

  close(user: MentionUserModel | null): void {
    void (this.modalController ?? this.modals).dismiss({ user } satisfies UserSearchResult);
  }
}
