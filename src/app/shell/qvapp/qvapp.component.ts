import { Component, ElementRef, Injector, LOCALE_ID, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, NavigationError, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { delay, filter, firstValueFrom, merge } from 'rxjs';
import { ENVIRONMENT } from '../../../environments/environment.token';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import type { QNSystem } from '../../connection/system.model';
import { SystemService } from '../../connection/system.service';
import type { MicropostResource } from '../../microblog/micropost.resource';
import type { DisclaimerInfo } from '../../onboarding/disclaimer/disclaimer.resource';
import { AppPlatform } from '../../platform/app-platform.adapter';
import { SplashScreenAdapter } from '../../platform/splash-screen.adapter';
import { StatusBarAdapter } from '../../platform/status-bar.adapter';
import { AppSettingsService } from '../../services/app-settings.service';
import { CacheService } from '../../services/cache.service';
import type { ClipboardService } from '../../services/clipboard.service';
import { SmKeyboard } from '../../services/keyboard.service';
import { MessageService } from '../../services/message.service';
import { NetworkService } from '../../services/network.service';
import type { PushNotificationData } from '../../services/push-notification.service';
import { SettingService } from '../../services/setting.service';
import { whenIdle } from '../../shared/next-task';
import { Events, QVEvents } from '../events';
import { NavController } from '../nav-controller.service';

/** Seven days, the default lifetime of a cached server reply. */
export const DEFAULT_CACHE_TTL_SECONDS = 604800;

interface NewsEvent {
  news?: { postId?: unknown };
  likedByCurrentUser?: boolean;
}

/**
 * The root component: makes sure the app-wide services exist before any screen, sets up the screen once
 * the platform is ready, chooses the UI language and turns a few app events into navigation.
 */
@Component({
  selector: 'qvapp',
  templateUrl: './qvapp.component.html',
  styleUrl: './qvapp.component.scss',
  standalone: false,
})
export class QVApp {
  loading = true;
  lastAppHeight = '';

  private readonly platform = inject(AppPlatform);
  private readonly events = inject(Events);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly environment = inject(ENVIRONMENT);
  private readonly settings = inject(SettingService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly pluginSettings = inject(PluginSettingsService);
  private readonly keyboard = inject(SmKeyboard);
  private readonly cache = inject(CacheService);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly route = inject(ActivatedRoute);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly locale = inject(LOCALE_ID);
  private readonly injector = inject(Injector);
  /**
   * Settles once the first screen has been routed to (the first navigation that ends, well or not) and
   * drawn. Work the first screen doesn't need waits for it, so it doesn't compete with the screen for the CPU.
   */
  private readonly firstScreen: Promise<unknown> = firstScreenRouted(inject(Router)).then(whenIdle);

  constructor() {
    // Created now, so that their own subscriptions exist before the first screen.
    inject(MessageService);
    inject(SystemService);
    inject(NetworkService);

    this.startMicroblogOnDemand();
    this.startPushAfterFirstScreen();
    this.startClipboardCheckAfterFirstScreen();
    this.subscribeToNavigationEvents();
    this.cache.setDefaultTTL(DEFAULT_CACHE_TTL_SECONDS);
    // Registered before the router's first navigation, so these steps run before the start-up guard goes on.
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  private onPlatformReady(): void {
    const kind = this.platform.deviceKind();
    if (kind === 'iphone' || kind === 'android-phone') {
      this.platform.lockPortrait().catch((e: unknown) => console.log('QVApp could not lock the orientation', e));
    }
    void this.statusBar.setColorFromStyleVariable('--status-bar-standard');
    this.splash.hide().catch((e: unknown) => console.log('QVApp could not hide the splash screen', e));
    if (this.platform.hasAppInformation) {
      this.platform
        .getAppInformation()
        .then((info) => {
          this.pluginSettings.setVersion(info.version);
          this.pluginSettings.appName = info.name || '';
          this.pluginSettings.appPackage = info.packageName || '';
        })
        .catch((e: unknown) => console.log('QVApp app information not available', e));
    }
    this.appSettings.initializeCloudProject();
    void this.firstScreen.then(() => this.resetAttachmentFolder());
    this.loading = false;
    void this.chooseLanguage();
    if (this.platform.isIos()) this.platform.onOrientationChange(() => this.keyboard.close());
    this.platform.onResume(() => this.onResume());
    this.platform.onPause(() => this.onPause());
  }

  /** "de" or "en" (or an additional language of the build) by the device language; English otherwise. */
  async chooseLanguage(): Promise<void> {
    const candidates = ['de', 'en', ...(this.environment.additionalLanguages ?? [])];
    const short = this.settings.getNavigatorShortLanguage().toLowerCase();
    const lang = candidates.includes(short) ? short : 'en';
    this.translate.addLangs(candidates);
    const [fallback, chosen] = await Promise.allSettled([
      firstValueFrom(this.translate.setFallbackLang('en')),
      firstValueFrom(this.translate.use(lang)),
    ]);
    for (const result of [fallback, chosen]) {
      if (result.status === 'rejected') console.log('QVApp error translate config', describe(result.reason));
    }
    if (chosen.status === 'rejected') return;
    document.documentElement.lang = lang;
    console.log('QVApp language', lang, 'locale', this.locale);
    if (this.platform.isIos()) setBackButtonText(this.translate.instant('general.back') as string);
  }

  private onPause(): void {
    this.lastAppHeight = this.host.nativeElement.style.height;
    this.events.publish(QVEvents.APP_BACKGROUND);
  }

  private onResume(): void {
    this.loading = false;
    this.host.nativeElement.style.height = this.lastAppHeight;
    this.resetAttachmentFolder();
    this.events.publish(QVEvents.APP_RESUME);
  }

  /** Downloaded attachments last until the next start or resume; a failed reset never stops the app. */
  private resetAttachmentFolder(): void {
    // The file code comes in a chunk of its own.
    import('../../platform/files')
      .then((m) => this.injector.get(m.AttachmentFolder).reset())
      .catch((e: unknown) => console.log('QVApp could not reset the attachment folder', e));
  }

  /** A tap in rendered server HTML that the content left to the screen. */
  handleImagesAndInternalLinks(event: Event): void {
    void import('../../wiki/content-helper').then((m) =>
      this.injector.get(m.ContentHelper).handleImagesAndInternalLinks(event),
    );
  }

  /**
   * The microblog client is large, so it is loaded with the first event its poll answers (the microblog
   * tab coming up, a login going away); it takes that event here and every later one itself.
   */
  private startMicroblogOnDemand(): void {
    const pending: ((resource: MicropostResource) => unknown)[] = [];
    const onActivated = () => load((resource) => resource.initRefresher());
    const onDeleted = (_channels: unknown, system?: QNSystem) => {
      // The login as it was when it went away, in case it changes before the client is there.
      const gone =
        system && (Object.assign(Object.create(Object.getPrototypeOf(system) as object), system) as QNSystem);
      load((resource) => resource.forgetLogin(gone));
    };
    const load = (run: (resource: MicropostResource) => unknown) => {
      pending.push(run);
      if (pending.length > 1) return;
      // Its first poll waits for the first screen, like the other clients.
      this.firstScreen.then(() => import('../../microblog/micropost.resource')).then(
        (m) => {
          this.events.unsubscribe(QVEvents.ACTIVATED_MICROBLOG, onActivated);
          this.events.unsubscribe(QVEvents.SYSTEM_DELETED, onDeleted);
          const resource = this.injector.get(m.MicropostResource);
          for (const next of pending.splice(0)) void next(resource);
        },
        (e: unknown) => {
          pending.length = 0;
          console.log('QVApp could not load the microblog client', e);
        },
      );
    };
    this.events.subscribe(QVEvents.ACTIVATED_MICROBLOG, onActivated);
    this.events.subscribe(QVEvents.SYSTEM_DELETED, onDeleted);
  }

  /** The push client (the native bridge keeps messages until it listens). */
  private startPushAfterFirstScreen(): void {
    this.startAfterFirstScreen(
      'push client',
      () =>
        import('../../services/push-notification.service').then((m) => this.injector.get(m.PushNotificationService)),
      [
        [QVEvents.SYSTEM_LOADED, (push) => push.onSystemLoaded()],
        [QVEvents.OPEN_PUSHNOTIFICATION, (push, record: PushNotificationData) => push.actOn(record)],
        [QVEvents.SYSTEM_DELETED, (push, topics?: string[] | null) => push.onSystemDeleted(topics)],
      ],
    );
  }

  /** The clipboard link check, run when a system is loaded and when the app resumes. */
  private startClipboardCheckAfterFirstScreen(): void {
    const check = async (clipboard: ClipboardService) => {
      if (await this.appSettings.isLinkEvaluationEnabled()) await clipboard.resolveClipboard();
    };
    this.startAfterFirstScreen(
      'clipboard check',
      () => import('../../services/clipboard.service').then((m) => this.injector.get(m.ClipboardService)),
      [
        [
          QVEvents.SYSTEM_LOADED,
          (c) => check(c).catch((e: unknown) => console.error('ClipboardService error in subscription ', e)),
        ],
        [QVEvents.APP_RESUME, (c) => check(c).catch(() => undefined)],
      ],
    );
  }

  /**
   * Loads a client that answers app events in a chunk of its own once the platform is ready and the
   * first screen is routed to, so that start-up neither carries nor runs its code. Created, it
   * subscribes to its events itself; the ones that came before are handed to it here, in order.
   */
  private startAfterFirstScreen<T>(
    name: string,
    load: () => Promise<T>,
    topics: [QVEvents, (client: T, ...args: never[]) => unknown][],
  ): void {
    const missed: ((client: T) => unknown)[] = [];
    const recorders = topics.map(
      ([topic, handOn]) => [topic, (...args: never[]) => missed.push((client) => handOn(client, ...args))] as const,
    );
    const stopRecording = () => {
      for (const [topic, recorder] of recorders) this.events.unsubscribe(topic, recorder);
    };
    for (const [topic, recorder] of recorders) this.events.subscribe(topic, recorder);
    void Promise.all([this.platform.ready(), this.firstScreen])
      .then(load)
      .then(
        (client) => {
          stopRecording();
          for (const next of missed.splice(0)) void next(client);
        },
        (e: unknown) => {
          stopRecording();
          missed.length = 0;
          console.log(`QVApp could not load the ${name}`, e);
        },
      );
  }

  private subscribeToNavigationEvents(): void {
    // Every parallel demand of the terms leads to the one terms page.
    this.events.subscribe(QVEvents.SHOW_DISCLAIMER, (response: DisclaimerInfo) => {
      // Loaded on first demand; the module promise keeps the demands in order, the service merges them.
      void import('../../onboarding/disclaimer/disclaimer.service').then((m) =>
        this.injector.get(m.DisclaimerService).showDemand(response),
      );
    });
    this.events.subscribe(QVEvents.SHARE_LOGS, () => {
      void import('../../more/support/support-report.service').then((m) =>
        this.injector.get(m.SupportReportService).open(),
      );
    });
    this.events.subscribe(QVEvents.PUSH_PAGE_GLOBAL, (segment: string, data?: { relative?: boolean }) => {
      if (data?.relative) void this.nav.pushRelative([segment], data, this.route);
      else void this.nav.pushArray([...this.nav.getCurrentSegments(), segment], data);
    });
    this.events.subscribe(QVEvents.SHOW_NEWS, (event: NewsEvent) => {
      const inMore = this.nav.getCurrentSegments().includes('MorePage');
      const target = inMore
        ? ['QuentaHome', 'MorePage', 'BrevaloBundle', 'News']
        : ['QuentaHome', 'BrevaloBundle', 'News'];
      void this.nav.pushArray(target, { blogPostId: event?.news?.postId });
    });
    this.events.subscribe(QVEvents.IMAGE_OR_INTERNALLINK_CLICKED, (event: Event) =>
      this.handleImagesAndInternalLinks(event),
    );
    this.events.subscribe(QVEvents.INTERNALLINK_CLICKED, (event: Event) => {
      void import('../../wiki/content-helper').then((m) =>
        this.injector.get(m.ContentHelper).handleInternalLinks(event),
      );
    });
    // The link client's code is no part of the first screen, so it comes after it.
    this.events.subscribe(QVEvents.DEEPLINK_INIT, () => {
      void this.firstScreen
        .then(() => import('../../services/deep-link.service'))
        .then((m) => this.injector.get(m.DeeplinkResolver).init());
    });
    this.events.subscribe(QVEvents.FINISHED_INITIAL_SETTINGS, () => {
      void this.nav.setRoot(['QuentaHome'], {});
    });
  }
}

/** How long the home tabs' frame may stand without a tab before the first screen counts as there. */
const FRAME_WAIT_MS = 3000;

/**
 * The first navigation that ends, well or not. The home tabs' frame alone is no screen yet: it shows
 * its first tab once it has the server's configuration, so that tab's navigation is waited for too.
 */
export function firstScreenRouted(router: Pick<Router, 'events'>): Promise<unknown> {
  const ends = router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationError));
  const isFrame = (e: unknown) => e instanceof NavigationEnd && e.urlAfterRedirects === '/QuentaHome';
  return firstValueFrom(
    merge(ends.pipe(filter((e) => !isFrame(e))), ends.pipe(filter(isFrame), delay(FRAME_WAIT_MS))),
  );
}

function describe(failure: unknown): unknown {
  if (failure && typeof failure === 'object' && 'status' in failure) {
    const f = failure as { status?: unknown; url?: unknown; message?: unknown };
    return { status: f.status, url: f.url, message: f.message };
  }
  return failure;
}

/** The UI kit reads its configuration at run time; the back-button label follows the chosen language. */
function setBackButtonText(text: string): void {
  const config = (window as unknown as { Ionic?: { config?: { set?: (k: string, v: unknown) => void } } }).Ionic
    ?.config;
  config?.set?.('backButtonText', text);
}
