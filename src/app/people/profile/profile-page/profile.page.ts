/*
 * Shows one person's profile and handles the actions on it. The constructor takes the user name
 * from the navigation record or the route; once the view is ready, load fetches the field
 * categories, then the person, and builds the list of shown fields. The favourite state is fetched
 * separately on each entry, with a counter that keeps a slow look-up from overwriting a newer
 * change. Taps run through onScreenClick, which ignores the click that follows a long press.
 */
import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline } from '../../../shared/icons/call-outline';
import { mailOutline } from '../../../shared/icons/mail-outline';
import { star } from '../../../shared/icons/star';
import { starOutline } from '../../../shared/icons/star-outline';
import { PluginSettingsService } from '../../../connection/plugin-settings.service';
import { SystemService } from '../../../connection/system.service';
import { ClipboardAdapter } from '../../../platform/clipboard.adapter';
import { Dialler } from '../../../platform/dialler.adapter';
import { SystemBrowser, isBrowsableUrl } from '../../../platform/system-browser.adapter';
import { isHandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { SettingService } from '../../../services/setting.service';
import { OneAtATime } from '../../../shared/one-at-a-time';
import { UriService } from '../../../services/uri.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { BackgroundImageDetector, type BackgroundImageTarget } from '../../background-image-detector.service';
import { callAddress } from '../../contact-utils';
import type { ProfileCategory, ProfileRouteData, UserDetailModel, UserField, UserListModel } from '../../person.model';
import { UserResource } from '../../user.resource';
import { fieldView, renderedOf, type FieldView } from '../profile-fields';
import { LoadState } from '../../../shared/error-box/load-state';

/**
 * A field with the view computed for it during load, so later steps such as the phone sheet read
 * the view instead of the server value.
 */
interface ShownField {
  field: UserField;
  view: FieldView;
}

/**
 * How long a press must last before the phone sheet opens; pressEnd cancels a shorter one, which
 * stays a plain tap.
 */
const LONG_PRESS_MS = 500;

/** One person's profile: header with picture, background and quick actions, fields by category, favourite star. */
@Component({
  selector: 'profile-page',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
})
export class ProfilePage implements AfterViewInit, OnDestroy, BackgroundImageTarget {
  userName = '';
  profilePicture = '';
  categories: ProfileCategory[] = [];
  /** The shown fields of each visible category, in list order. */
  shown: { category: ProfileCategory; fields: ShownField[] }[] = [];
  user?: UserDetailModel;
  /**
   * 0 means not a favourite; another number is the id that the removal request needs.
   */
  favoriteId = 0;
  toolbarBackground = false;
  /**
   * True from entering the page until leaving it; onScreenClick publishes taps for the app's link
   * handling just during that time.
   */
  foreground = false;
  backgroundImage?: string | null;
  backgroundPosition?: string;
  noBackgroundImage = true;

  /** The load of fields and person: its error box and retry. */
  readonly profileLoad = new LoadState();

  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly resource = inject(UserResource);
  private readonly plugins = inject(PluginSettingsService);
  private readonly messages = inject(MessageService);
  private readonly events = inject(Events);
  private readonly settings = inject(SettingService);
  private readonly uri = inject(UriService);
  private readonly systems = inject(SystemService);
  private readonly detector = inject(BackgroundImageDetector);
  private readonly translate = inject(TranslateService);
  private readonly sheets = inject(ActionSheetController);
  private readonly dialler = inject(Dialler);
  private readonly clipboard = inject(ClipboardAdapter);
  private readonly browser = inject(SystemBrowser);

  /** One favourite change at a time; a look-up sent before a finished change is stale. */
  private readonly favoriteRequests = new OneAtATime<string>();
  /**
   * Counts finished favourite changes, so that refreshFavorite can tell whether one ended while
   * its look-up was under way.
   */
  private favoriteChanges = 0;
  /**
   * Once set, load applies no late person and shows no error, and a failed favourite change brings
   * up no toast.
   */
  private destroyed = false;
  private pressTimer?: ReturnType<typeof setTimeout>;
  /**
   * Set when a long press fires and reset by the next click, which would otherwise act on the link
   * under the finger.
   */
  private pressed = false;

  constructor() {
    addIcons({ star, starOutline, mailOutline, callOutline });
    const data = this.nav.getNavigationData<ProfileRouteData>();
    // A reload brings no navigation record; the route still names the person.
    this.userName = data?.userName ?? this.route.snapshot.paramMap.get('userName') ?? '';
    this.profilePicture = data?.profilePicture ?? '';
  }

  /**
   * A configuration that hasn't arrived counts as switched off, because undefined isn't true.
   */
  get kivEnabled(): boolean {
    return this.plugins.pluginConfiguration?.kiv === true;
  }

  ngAfterViewInit(): void {
    void this.load();
  }

  /**
   * Ionic calls this on every entry, including the return from a page stacked above, so the star
   * is looked up again while the loaded fields stay as they are.
   */
  ionViewDidEnter(): void {
    this.foreground = true;
    this.refreshFavorite();
  }

  ionViewWillLeave(): void {
    this.foreground = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.pressTimer);
  }

  /** Loads the fields and the person; a failure ends in the error box, whose retry comes here again. */
  async load(): Promise<void> {
    if (!this.userName) {
      this.profileLoad.fail('kiv.error.user');
      return;
    }
    this.profileLoad.start();
    try {
      // The requests run one after the other: when the categories fail, the person isn't asked
      // for, and each failure has its own message.
      this.categories = await this.resource.loadFields(this.userName);
    } catch (failure) {
      if (!this.destroyed) this.profileLoad.fail('kiv.error.fields', failure);
      return;
    }
    let user: UserDetailModel;
    try {
      user = await this.resource.loadProfile(this.userName);
    } catch (failure) {
      if (!this.destroyed) this.profileLoad.fail('kiv.error.user', failure);
      return;
    }
    // The page may have been destroyed while the requests ran; nothing below is applied then.
    if (this.destroyed) return;
    this.profileLoad.succeed();
    this.user = user;
    this.profilePicture = this.resource.chooseProfilePicture(user, this.profilePicture);
    this.detector.detectBackgroundImage(this, user.kivData);
    // Starts from an empty list, so a retry doesn't append the categories a second time.
    this.shown = [];
    for (const category of this.categories) {
      // Fields whose rendered value is missing or empty are dropped first. Without kivData the
      // filter lets nothing through, which is why the next step can read kivData without a null
      // check.
      const fields = (category.userFields ?? [])
        .filter((field) => renderedOf(user.kivData?.[field.userFieldBK]) !== '')
        .map((field) => ({ field, view: this.viewOf(field, user.kivData[field.userFieldBK]) }));
      // A category left without fields is marked invisible and kept out of the shown list, so no
      // empty card heading is listed for it.
      category.isVisible = fields.length > 0;
      if (category.isVisible) this.shown.push({ category, fields });
    }
  }

  /**
   * Passes the page's services to fieldView as plain functions; fieldView injects nothing itself,
   * which lets its tests use simple stubs.
   */
  private viewOf(field: UserField, value: unknown): FieldView {
    return fieldView(field, value, {
      chatUrl: (text) => this.resource.buildChatUrl(text),
      chatName: (text) => this.resource.buildChatDisplayName(text),
      websiteUrl: (text) => this.uri.convertWebsiteUrl(text),
      template: (html) => this.uri.rewriteAsDynamicTemplate(html),
      datePattern: (withYear) => {
        const key = withYear ? 'dateFormatPipe' : 'dateFormatPipeWithoutYear';
        // ngx-translate returns the key itself when a translation is missing, hence the comparison
        // with the key before the built-in pattern is used.
        const pattern = this.translate.instant(key) as string;
        return pattern && pattern !== key ? pattern : withYear ? 'MM/dd/yyyy' : 'MM/dd';
      },
    });
  }

  /**
   * Looks up the favourite id in the background. A failed look-up is ignored and leaves the star
   * as it was.
   */
  private refreshFavorite(): void {
    if (!this.kivEnabled || !this.userName) return;
    // The count is remembered before the request goes out. If it is 0 now and an add finishes
    // meanwhile, it becomes 1, and a reply that still says "no favourite" is dropped.
    const changes = this.favoriteChanges;
    this.resource.isFavorite(this.userName).then(
      (reply) => {
        // isBusy covers a change still running, the counter one that has already finished; both
        // tests are needed.
        if (this.favoriteRequests.isBusy(this.userName) || changes !== this.favoriteChanges) return;
        this.favoriteId = favoriteIdOf(reply);
      },
      () => undefined,
    );
  }

  toggleFavorite(): void {
    if (this.plugins.isReadOnlyMode()) {
      this.messages.showWarning('confluence.warning.readonly', 3000);
      return;
    }
    const userName = this.userName;
    if (!userName) return;
    // Decided once before the request, so that the call, the new id and the published event agree
    // on the direction.
    const adding = this.favoriteId === 0;
    this.favoriteRequests
      .run(userName, async () => {
        const reply = await (adding ? this.resource.addToFavorites(userName) : this.resource.removeFromFavorites(this.favoriteId));
        // Reached after the server has accepted the change; a failed request leaves the counter,
        // the id and the star untouched.
        this.favoriteChanges++;
        this.favoriteId = adding ? favoriteIdOf(reply) : 0;
        this.events.publish(adding ? QVEvents.CONTACT_FAV : QVEvents.CONTACT_UNFAV, this.listUser());
      })
      // The star keeps its state; the toast says why it didn't change.
      .catch((failure: unknown) => {
        // Errors marked as handled get no toast from here.
        if (!this.destroyed && !isHandledError(failure)) this.messages.showError('kiv.error.favorite-change', failure);
      });
  }

  /**
   * Builds the list entry that goes out with the favourite events. If the person hasn't loaded
   * yet, the page's own user name and empty texts fill it, so the star works before load is done.
   */
  private listUser(): UserListModel {
    const user = this.user;
    return {
      userName: user?.userName || this.userName,
      fullName: user?.fullName ?? '',
      department: user?.department ?? '',
      position: user?.position ?? '',
      contactFields: user?.contactFields ?? [],
      favorite: user?.favorite ?? false,
      avatarUrl: this.profilePicture,
    };
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    // An event without a numeric position leaves the toolbar as it is.
    const top = event.detail?.scrollTop;
    if (typeof top !== 'number') return;
    this.toolbarBackground = top >= 200;
  }

  /**
   * Taps on the page. Outside web links open in the system browser; call, mail and chat links are
   * followed; everything else goes to the app's link and picture handling while the page is shown.
   */
  onScreenClick(event: MouseEvent): void {
    if (this.pressed) {
      this.pressed = false;
      event.preventDefault();
      return;
    }
    // closest also finds the link when the tap hits an element inside it, such as an icon; the
    // optional call covers targets without that method.
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    // A link inside rendered server HTML has been handled by the rendered content itself.
    if (anchor && event.defaultPrevented) return;
    // The attribute is read as written; the href property would resolve a relative path against
    // the app's own address.
    const href = anchor?.getAttribute('href') ?? '';
    // A web address on another system opens outside. One on the connected system, or marked
    // link-internal, falls through to the event at the end.
    if (anchor && isBrowsableUrl(href) && !anchor.classList.contains('link-internal') && !this.systems.isCurrentSystemUrl(href)) {
      event.preventDefault();
      this.browser.open(href).catch((e: unknown) => console.error('ProfilePage could not open the link', e instanceof Error ? e.message : e));
      return;
    }
    // Returning without preventDefault leaves these schemes to the platform.
    if (anchor && /^(?:tel|mailto|xmpp|sip|sips):/i.test(href)) return;
    // The web view never navigates away from the app.
    if (anchor) event.preventDefault();
    // Taps without a link are published too, for instance on a picture. The foreground test
    // matters because Ionic can keep this page alive beneath another one.
    if (this.foreground) this.events.publish(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, event);
  }

  /**
   * Clearing the earlier timer first keeps two quick starts from leaving two timers running.
   */
  pressStart(field: ShownField): void {
    clearTimeout(this.pressTimer);
    this.pressTimer = setTimeout(() => {
      this.pressed = true;
      void this.presentPhoneActionSheet(field);
    }, LONG_PRESS_MS);
  }

  /**
   * Has no effect once the timer has fired: the sheet stays open and onScreenClick resets the
   * flag.
   */
  pressEnd(): void {
    clearTimeout(this.pressTimer);
  }

  /** Call, copy or cancel, for the field's stored number. */
  async presentPhoneActionSheet(field: ShownField): Promise<void> {
    if (field.view.kind !== 'phone') return;
    // raw is the stored number or, when there is none, the shown text without "tel:", so
    // "tel:0123" is called and copied as 0123.
    const number = field.view.raw;
    const t = (key: string) => this.translate.instant(key) as string;
    const buttons: { text: string; role?: string; handler?: () => void }[] = [];
    // Text that gives no call address, such as "call me", can still be copied but gets no call
    // button.
    if (callAddress(number)) {
      buttons.push({
        text: `${t('kiv.profile.phoneactionsheet.call')} ${number}`,
        // The catch keeps a failed call from becoming an unhandled rejection; no message is shown
        // for it.
        handler: () => void this.dialler.call(number).catch(() => undefined),
      });
    }
    buttons.push({
      text: t('kiv.profile.phoneactionsheet.copy.label'),
      handler: () => {
        this.clipboard.writeText(number).then(
          () => this.messages.showSuccess('kiv.profile.phoneactionsheet.copy.success'),
          (error: unknown) => this.messages.showError('kiv.profile.phoneactionsheet.copy.error', error),
        );
      },
    });
    buttons.push({ text: t('kiv.profile.phoneactionsheet.cancel'), role: 'cancel' });
    const sheet = await this.sheets.create({ buttons });
    await sheet.present();
  }
}

/**
 * Reads the id from a favourite reply: 17 and "17" both give 17, while a missing id, other text or
 * unreadable JSON gives 0, the value for "not a favourite".
 */
function favoriteIdOf(reply: { json(): unknown }): number {
  try {
    const id = (reply.json() as { id?: unknown } | null)?.id;
    return typeof id === 'number' && Number.isFinite(id) ? id : Number(id) || 0;
  } catch {
    return 0;
  }
}
