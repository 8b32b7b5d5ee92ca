/*
 * Shows one of two news feeds and uses newsType as the state that segment taps, navigation data,
 * pull to refresh and the empty check go by. ngOnInit settles it before the view exists, so
 * ngAfterViewInit knows which feed is shown and lets the other load behind it. Re-entering the
 * page can change it again through arrival data. The back button handle is taken on did-enter and
 * given up on will-leave or destroy.
 */
import { AfterViewInit, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { type BackButtonHandle, BackButtonAdapter } from '../../platform/back-button.adapter';
import { afterPaint, whenIdle } from '../../shared/next-task';
import { NavController } from '../../shell/nav-controller.service';
import { CorporateNews } from '../corporate-news/corporate-news.component';
import { newsConfigOf } from '../news.model';
import { PersonalNews } from '../personal-news/personal-news.component';
import type { SwitchView } from '../../shared/view-switch/view-switch.component';

type NewsType = 'corporate' | 'personal';

/**
 * An empty string or a value that is not text counts as no name, so the tab falls back to its
 * label.
 */
const named = (name: unknown) => (typeof name === 'string' && name ? name : undefined);

/** The news tab: the corporate and the personal feed, switched by a segment control. */
@Component({
  selector: 'page-brevalo-bundle',
  templateUrl: './brevalo-bundle.page.html',
  styleUrls: ['./brevalo-bundle.page.scss'],
  standalone: false,
})
export class BrevaloBundle implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild(CorporateNews) corporateNews?: CorporateNews;
  @ViewChild(PersonalNews) personalNews?: PersonalNews;

  newsType: NewsType = 'corporate';
  corporateNewsIsEmpty = false;
  personalNewsIsEmpty = false;
  canGoBack = false;
  refresherShown = false;
  readonly ios = document.documentElement.getAttribute('mode') === 'ios';

  private readonly nav = inject(NavController);
  private readonly plugins = inject(PluginSettingsService);
  private readonly backButton = inject(BackButtonAdapter);
  private backHandle?: BackButtonHandle;

  ngOnInit(): void {
    this.takeNewsType(this.nav.getNavigationData<{ newsType?: unknown }>());
    // Two segments give false, a third gives true; worked out once, as the page is created.
    this.canGoBack = this.nav.getCurrentSegments().length > 2;
  }

  ngAfterViewInit(): void {
    // The feed not shown loads once the shown one's first page is on screen.
    const [shown, other] = this.newsType === 'personal' ? [this.personalNews, this.corporateNews] : [this.corporateNews, this.personalNews];
    // Needs both children present; the promise is deliberately not awaited, so the hook returns at
    // once.
    if (shown && other) void other.loadAfter(shown.firstPage);
    // Set in a later task, not in this hook, where it would change state the current change
    // detection has already checked.
    void afterPaint()
      .then(whenIdle)
      .then(() => (this.refresherShown = true));
  }

  /** The page stays alive with its tab: a link to a feed that arrives later picks that feed too. */
  ionViewWillEnter(): void {
    this.takeNewsType(this.nav.getArrivalData<{ newsType?: unknown }>());
  }

  private takeNewsType(record: { newsType?: unknown } | undefined): void {
    // A missing record or an unknown value leaves the feed as it was, so returning without arrival
    // data keeps the user's last choice.
    if (record?.newsType === 'personal' || record?.newsType === 'corporate') this.newsType = record.newsType;
  }

  ngOnDestroy(): void {
    this.backHandle?.remove();
  }

  ionViewDidEnter(): void {
    // Entering again does not create a new page, so an old handle goes first and at most one stays
    // held.
    this.backHandle?.remove();
    this.backHandle = this.backButton.closeAppOnBack();
  }

  ionViewWillLeave(): void {
    this.backHandle?.remove();
    this.backHandle = undefined;
  }

  private get config() {
    return newsConfigOf(this.plugins.pluginConfiguration);
  }

  get showSegments(): boolean {
    const config = this.config;
    // Without a configuration both tabs show; with one, anything but exactly true hides them.
    return !config || config.secondTabActive === true;
  }

  /** The feeds' tabs: the names the configuration gives them, else the app's own. */
  get switchViews(): SwitchView[] {
    const config = this.config;
    const left = named(config?.leftTabName);
    const right = named(config?.rightTabName);
    // The same list object is returned until a name changes, so repeated template reads see no new
    // array.
    if (!this.views || this.views.left !== left || this.views.right !== right) {
      this.views = {
        left,
        right,
        list: [
          { value: 'corporate', label: 'news.corporation.title', class: 'corporate-segment', text: left },
          { value: 'personal', label: 'news.personal.title', class: 'personal-segment', text: right },
        ],
      };
    }
    return this.views.list;
  }

  private views?: { left?: string; right?: string; list: SwitchView[] };

  selectSegment(value: unknown): void {
    if (value === 'corporate' || value === 'personal') this.newsType = value;
  }

  async doRefresh(event?: { target?: { complete?: () => unknown } | null }): Promise<void> {
    const list = this.newsType === 'corporate' ? this.corporateNews : this.personalNews;
    try {
      await list?.loadNews();
    } finally {
      // Runs on failure too, so the refresher closes; the rejection still reaches the caller.
      event?.target?.complete?.();
    }
  }

  isCurrentContentEmpty(): boolean {
    return this.newsType === 'corporate' ? this.corporateNewsIsEmpty : this.personalNewsIsEmpty;
  }
}
