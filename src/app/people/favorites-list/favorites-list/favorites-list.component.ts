import { AfterViewInit, Component, EventEmitter, Input, OnDestroy, Output, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call } from '../../../shared/icons/call';
import { star } from '../../../shared/icons/star';
import { Dialler } from '../../../platform/dialler.adapter';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { cardLook } from '../../../shared/card-look';
import { LoadState } from '../../../shared/error-box/load-state';
import { KitPress } from '../../../shared/kit-press';
import { ContactUtils } from '../../contact-utils';
import type { ContactFieldsConfig, UserListModel } from '../../person.model';
import type { FavoriteUserListContainer } from '../../user-list-containers';
import { UserResource } from '../../user.resource';

/** The user's favourite people with call buttons; kept current by the profile's star. */
@Component({
  selector: 'favorites-list',
  templateUrl: './favorites-list.component.html',
  styleUrls: ['./favorites-list.component.scss'],
  styles: cardLook('.kit-card'),
  standalone: false,
})
export class FavoritesListComponent implements AfterViewInit, OnDestroy {
  @Input() contactFieldsConfig: ContactFieldsConfig = { fields: [] };
  /** When set, the parent starts the first load (after handing over the configuration). */
  @Input() deferLoad = false;
  @Output() favoriteClick = new EventEmitter<UserListModel>();

  favoriteUserListContainer?: FavoriteUserListContainer;
  favorites: UserListModel[] | null = null;
  /** Until a first load succeeds: the skeleton while it runs, the box with its retry when it failed. */
  readonly loadState = new LoadState();
  /** The call buttons' press feedback in the kit's looks. */
  readonly press = new KitPress();
  readonly callIcon = call;
  readonly starIcon = star;

  private readonly resource = inject(UserResource);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ActionSheetController);
  private readonly dialler = inject(Dialler);

  private readonly onFav = (user: UserListModel) => this.favoriteUserListContainer?.addToFavorites(user);
  private readonly onUnfav = (user: UserListModel) => this.favoriteUserListContainer?.removeFromFavorites(user);

  constructor() {
    addIcons({ star });
    this.events.subscribe(QVEvents.CONTACT_FAV, this.onFav);
    this.events.subscribe(QVEvents.CONTACT_UNFAV, this.onUnfav);
  }

  ngAfterViewInit(): void {
    if (!this.deferLoad) void this.loadFavorites();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.CONTACT_FAV, this.onFav);
    this.events.unsubscribe(QVEvents.CONTACT_UNFAV, this.onUnfav);
    this.loadState.drop();
  }

  /**
   * Loads the favourites; only the newest load is shown. A failed reload keeps the list and says so.
   * A parent may hand over the contact-fields configuration still on its way: it is kept for later
   * loads once it has arrived. With `sentAhead`, takes the favourites the tab's first tap asked for.
   */
  async loadFavorites(config?: Promise<ContactFieldsConfig>, sentAhead = false): Promise<void> {
    const shown = this.favorites !== null;
    const fields = config?.then((c) => (this.contactFieldsConfig = c)) ?? this.contactFieldsConfig;
    await this.loadState.run(
      'kiv.error.favorites',
      () => this.resource.loadFavorites(fields, sentAhead),
      (container) => {
        this.favoriteUserListContainer = container;
        this.favorites = container.getList();
      },
    );
    const failure = this.loadState.error;
    if (shown && failure) {
      this.loadState.succeed();
      if (!isHandledError(failure.error)) this.messages.showError(failure.key, failure.error);
    }
  }

  onClick(user: UserListModel): void {
    this.favoriteClick.emit(user);
  }

  showPhoneNumbers(user: UserListModel): void {
    void ContactUtils.showPhoneNumbers(user.contactFields, this.translate, this.sheets, this.dialler);
  }

  /** Read at every check: worked out once per person as loaded (a person's entries don't change). */
  isPhoneNumberInContactfields(user: UserListModel): boolean {
    let callable = this.callable.get(user);
    if (callable === undefined) this.callable.set(user, (callable = ContactUtils.hasCallableNumber(user.contactFields)));
    return callable;
  }

  private readonly callable = new WeakMap<UserListModel, boolean>();

  subline(user: UserListModel): string {
    if (!user.position) return '';
    return user.department ? `${user.position} | ${user.department}` : user.position;
  }
}
