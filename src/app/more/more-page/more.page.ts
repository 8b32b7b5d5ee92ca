import { AfterViewInit, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { firstValueFrom } from 'rxjs';
import { calendar } from '../../shared/icons/calendar';
import { chevronForward } from '../../shared/icons/chevron-forward';
import { chatbubbles } from '../../shared/icons/chatbubbles';
import { createOutline } from '../../shared/icons/create-outline';
import { globeOutline } from '../../shared/icons/globe-outline';
import { helpCircleOutline } from '../../shared/icons/help-circle-outline';
import { informationCircleOutline } from '../../shared/icons/information-circle-outline';
import { logOutOutline } from '../../shared/icons/log-out-outline';
import { mailOutline } from '../../shared/icons/mail-outline';
import { newspaper } from '../../shared/icons/newspaper';
import { people } from '../../shared/icons/people';
import { restaurant } from '../../shared/icons/restaurant';
import { search } from '../../shared/icons/search';
import { settingsOutline } from '../../shared/icons/settings-outline';
import { starOutline } from '../../shared/icons/star-outline';
import { timeOutline } from '../../shared/icons/time-outline';
import { AuthenticationService } from '../../connection/authentication.service';
import type { PluginConfiguration } from '../../connection/plugin-configuration.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import type { QNSystem } from '../../connection/system.model';
import { EventsService } from '../../events/events.service';
import { BackgroundImageDetector, type BackgroundImageTarget } from '../../people/background-image-detector.service';
import type { KivData } from '../../people/person.model';
import { BackButtonAdapter, type BackButtonHandle } from '../../platform/back-button.adapter';
import { EmailComposer } from '../../platform/email-composer';
import { AppSettingsService } from '../../services/app-settings.service';
import { isHandledError, statusOf } from '../../services/handled-error.model';
import { MessageService } from '../../services/message.service';
import { Language } from '../../services/language.model';
import { NetworkService } from '../../services/network.service';
import { SettingService } from '../../services/setting.service';
import { UriService } from '../../services/uri.service';
import { MicropostResource } from '../../microblog/micropost.resource';
import { Events, QVEvents } from '../../shell/events';
import { allMenuEntriesObject, type MenuEntry } from '../../shell/home/menu-entry.model';
import { NavController } from '../../shell/nav-controller.service';
import { BUILD_MENU_DATA, localized, type BuildMenuData, type BuildMenuEntry } from '../build-menu-data';
import { MoreLinks } from '../more-links.service';
import { LoadState } from '../../shared/error-box/load-state';
import { KitPress } from '../../shared/kit-press';
import { afterPaint, whenIdle } from '../../shared/next-task';
import { BONE_STYLES } from '../../shared/placeholder-bones';
import { MoreHeaderPerson } from './more-header-person';

/** The icons the entries draw, by the names the menus give them. */
const ROW_ICONS: Readonly<Record<string, string>> = {
  calendar,
  'chevron-forward': chevronForward,
  chatbubbles,
  'globe-outline': globeOutline,
  'help-circle-outline': helpCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'mail-outline': mailOutline,
  newspaper,
  people,
  restaurant,
  search,
  'settings-outline': settingsOutline,
  'star-outline': starOutline,
  'time-outline': timeOutline,
};

/** The header's person. */
export interface MoreUser {
  avatarUrl: string;
  newAvatarUrl: string | null;
  fullName: string;
  position: string;
  favorite: boolean;
  userName: string;
  kivData: KivData | null;
}

/** The More tab: the user's header, the build's links, further features, lists, settings, help and logging out. */
@Component({
  selector: 'more',
  templateUrl: './more.page.html',
  styleUrls: ['./more.page.scss'],
  styles: [...BONE_STYLES],
  standalone: false,
})
export class MorePage implements OnInit, AfterViewInit, OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave, BackgroundImageTarget {
  static readonly WARNING_MS = 30000;

  private readonly systems = inject(SystemService);
  private readonly plugins = inject(PluginSettingsService);
  private readonly auth = inject(AuthenticationService);
  private readonly headerPerson = inject(MoreHeaderPerson);
  private readonly microposts = inject(MicropostResource);
  private readonly uri = inject(UriService);
  private readonly detector = inject(BackgroundImageDetector);
  private readonly eventsService = inject(EventsService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly messages = inject(MessageService);
  private readonly network = inject(NetworkService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly composer = inject(EmailComposer);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingService);
  private readonly backButton = inject(BackButtonAdapter);
  readonly links = inject(MoreLinks);

  system: QNSystem | undefined;
  currentUser = '';
  currentSystem = '';
  user: MoreUser | undefined;
  backgroundImage?: string | null = null;
  backgroundPosition?: string;
  noBackgroundImage?: boolean;
  showToolbar = false;
  readonly isEmailContactEnabled: boolean;
  confluencePagesEnabled = true;
  menuEntries: MenuEntry[] = [];
  newMenuConfiguration = false;
  loading = true;
  /** The sections below the first screenful, drawn once the browser is idle after the first. */
  lowerSectionsShown = false;
  readonly menu: BuildMenuData = BUILD_MENU_DATA;
  /** The entries' press feedback in the kit's looks. */
  readonly press = new KitPress();

  /** The header's person: the box with its retry when it can't be loaded (the newest load wins). */
  readonly headerLoad = new LoadState();

  private back: BackButtonHandle | undefined;
  /** The first show's steps ran when the page was set up, ahead of its first `ionViewWillEnter`. */
  private enteredEarly = false;
  private loggingOut = false;
  /** The first show's header load; settled once it has shown the person or its failure. */
  private firstHeader: Promise<void> = Promise.resolve();
  private readonly onPictureChanged = () => void this.loadCurrentUser();

  /** The drawings of the entries' icons, by the icon set's names. */
  readonly rowIcons: Readonly<Record<string, string>> = ROW_ICONS;

  constructor() {
    addIcons({ createOutline, logOutOutline, ...ROW_ICONS });
    this.isEmailContactEnabled = this.appSettings.isEmailContactEnabled();
    this.events.subscribe(QVEvents.USER_PICTURE_CHANGED, this.onPictureChanged);
  }

  /** The device's language, which the build's menu texts follow. */
  readonly language: 'de' | 'en' = this.settings.getUserLanguage() === Language.GERMAN ? 'de' : 'en';

  get hasCustomMenu(): boolean {
    return this.menuVersion().custom;
  }

  /** The menu can change on the server from the version on that may send its own. */
  get canRefresh(): boolean {
    return this.menuVersion().refreshable;
  }

  /** What the held configuration's plugin versions allow, worked out again only when it is replaced (it is read at every check). */
  private menuVersion(): { custom: boolean; refreshable: boolean } {
    const configuration = this.plugins.pluginConfiguration;
    let known = this.versionOf;
    if (!known || known.configuration !== configuration) {
      const refreshable = this.eventsService.backendHasCustomMoreMenu();
      known = this.versionOf = { configuration, custom: refreshable && configuration?.moreMenuConfiguration?.active === true, refreshable };
    }
    return known;
  }

  private versionOf?: { configuration: PluginConfiguration | undefined; custom: boolean; refreshable: boolean };

  get showFeatures(): boolean {
    return this.loading || !this.newMenuConfiguration || this.menuEntries.length > 0;
  }

  get lunchEnabled(): boolean {
    return this.plugins.pluginConfiguration?.tafelio === true;
  }

  text(value: BuildMenuEntry['label'] | { de: string; en: string }): string {
    return localized(value, this.language);
  }

  ngAfterViewInit(): void {
    void whenIdle().then(() => (this.lowerSectionsShown = true));
    // With a held configuration the features are drawn already; the server's answer, which brings
    // them up to date, is asked for once the header is drawn too and no longer competes with it.
    if (this.loading) void this.loadConfiguration();
    else void this.firstHeader.then(() => afterPaint()).then(() => this.loadConfiguration());
  }

  /** The own profile editor, on top of the More page. */
  editProfile(): void {
    void this.nav.pushRelative(['ProfileEdit', 'edit'], { userName: this.currentUser }, this.route);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(QVEvents.USER_PICTURE_CHANGED, this.onPictureChanged);
    this.back?.remove();
  }

  ngOnInit(): void {
    // The configuration the home tabs were built with draws the features at once.
    const held = this.plugins.pluginConfiguration;
    if (held) {
      this.showMenu(held);
      this.loading = false;
    }
    // The first show's steps start while the page is still being built, so that the header's request
    // overlaps the building instead of following it; the header takes the answer that the tab's
    // first tap sent ahead.
    this.willEnter(true);
    this.enteredEarly = true;
  }

  ionViewWillEnter(): void {
    if (this.enteredEarly) this.enteredEarly = false;
    else this.willEnter();
  }

  /** What the page does each time it is about to be shown. */
  private willEnter(first = false): void {
    this.system = this.systems.getCurrentSystem();
    const header = this.loadCurrentUser(first);
    if (first) this.firstHeader = header.catch(() => undefined);
    const configuration = this.plugins.pluginConfiguration;
    this.confluencePagesEnabled = configuration?.confluencePagesEnabled ?? true;
  }

  ionViewDidEnter(): void {
    this.back?.remove();
    this.back = this.backButton.closeAppOnBack();
    if (this.plugins.isReadOnlyMode()) this.messages.showWarning('confluence.warning.readonly', MorePage.WARNING_MS, () => undefined);
    if (!this.network.isOnline) this.messages.showWarning('general.noconnection', MorePage.WARNING_MS, () => undefined);
  }

  ionViewWillLeave(): void {
    this.back?.remove();
    this.back = undefined;
  }

  async loadConfiguration(): Promise<void> {
    let configuration: PluginConfiguration | undefined;
    try {
      configuration = await this.plugins.getPluginSettings();
    } catch (e) {
      console.log('MorePage plugin configuration not loaded', statusOf(e) ?? '');
      // A failed load leaves the held configuration in place, and with it the menu it gave.
      configuration = this.plugins.pluginConfiguration;
    } finally {
      this.loading = false;
    }
    this.showMenu(configuration);
  }

  private showMenu(configuration: PluginConfiguration | undefined): void {
    this.confluencePagesEnabled = configuration?.confluencePagesEnabled ?? true;
    this.menuEntries = [];
    this.newMenuConfiguration = !!configuration?.menuConfiguration;
    if (configuration?.menuConfiguration) this.getNavigationElements(configuration);
  }

  /** The entries the server places in the More menu, in its order; unknown names are skipped. */
  getNavigationElements(configuration: PluginConfiguration): void {
    const more = configuration.menuConfiguration?.more;
    if (!Array.isArray(more)) return;
    for (const name of more) {
      const entry = typeof name === 'string' && Object.hasOwn(allMenuEntriesObject, name) ? allMenuEntriesObject[name] : undefined;
      if (entry && entry.name !== 'more' && !this.menuEntries.includes(entry)) this.menuEntries.push(entry);
    }
  }

  /** With `sentAhead`, takes the answer the tab's first tap asked for, if there is one. */
  async loadCurrentUser(sentAhead = false): Promise<void> {
    const system = this.systems.getCurrentSystem();
    this.currentUser = system?.user ?? '';
    this.currentSystem = system?.name ?? '';
    const userName = this.currentUser;
    if (!userName) {
      this.headerLoad.drop();
      return;
    }
    await this.headerLoad.run(
      'kiv.error.user',
      () => this.headerPerson.load(userName, sentAhead),
      ({ profile, reply }) => {
        if (profile) {
          this.user = {
            avatarUrl: profile.newAvatarUrl || this.uri.getProfilePictureUrl(profile.avatarUrl),
            newAvatarUrl: profile.newAvatarUrl,
            fullName: profile.fullName,
            position: profile.position,
            favorite: false,
            userName,
            kivData: profile.kivData,
          };
          this.detector.detectBackgroundImage(this, profile.kivData);
          return;
        }
        const json = reply?.json<{ displayName?: unknown; profilePicture?: { path?: unknown } }>();
        const path = typeof json?.profilePicture?.path === 'string' ? json.profilePicture.path : '';
        this.user = {
          avatarUrl: path ? this.uri.addBaseUrl(path) : '',
          newAvatarUrl: null,
          fullName: typeof json?.displayName === 'string' ? json.displayName : userName,
          position: '',
          favorite: false,
          userName,
          kivData: null,
        };
        this.backgroundImage = null;
        this.noBackgroundImage = undefined;
      },
    );
  }

  onScroll(event: CustomEvent<{ scrollTop?: number }>): void {
    const top = event.detail?.scrollTop;
    if (typeof top === 'number') this.showToolbar = top >= 200;
  }

  /** Reloads what the page shows: the header and the server's menu. */
  async doRefresh(event: Event): Promise<void> {
    const header = this.loadCurrentUser();
    try {
      this.showMenu(await this.plugins.getFullMenuSettings());
    } catch (e) {
      if (!isHandledError(e)) this.messages.showError('menu.refresh.error', e);
    } finally {
      await header;
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** An entry's tap: a link of the build's menu, a page above this one, or one of the page's own actions. */
  openEntry(link: BuildMenuEntry | undefined, path: string | undefined, action: 'favorites' | 'recent' | 'email' | undefined): void {
    if (link) this.openLink(link);
    else if (path) this.openRelative(path);
    else if (action === 'favorites') void this.links.showFavoriteListPage();
    else if (action === 'recent') void this.links.showRecentlyViewedListPage();
    else if (action === 'email') void this.openEmailContact();
  }

  openLink(entry: BuildMenuEntry): void {
    void this.links.openLink(entry.url);
  }

  openRelative(path: string): void {
    void this.nav.pushRelative([path], undefined, this.route);
  }

  async openEmailContact(): Promise<void> {
    try {
      const subject = (await firstValueFrom(this.translate.get('more.help-and-contact.email-contact.subject'))) as string;
      await this.composer.open({
        to: [this.appSettings.getsEmailContact()],
        cc: [],
        bcc: [],
        attachments: [],
        subject,
        body: '',
        isHtml: true,
      });
    } catch (e) {
      console.log('MorePage e-mail composer failed', e instanceof Error ? e.message : '');
      this.messages.showError('more.help-and-contact.email-contact.error');
    }
  }

  /** Ends the session as the system list does when it leaves a system, then shows that list. */
  async showSwitchSystemPage(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      await this.auth.logout();
    } catch {
      // The login ends here either way.
    }
    await this.microposts.forgetLogin(this.systems.getCurrentSystem()).catch(() => undefined);
    this.systems.removeAuthToken();
    try {
      await this.nav.setRoot(['onboarding', 'SwitchSystemPage']);
    } finally {
      this.loggingOut = false;
    }
  }
}
