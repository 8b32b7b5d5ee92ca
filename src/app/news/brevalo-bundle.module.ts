/*
 * Assembles the news tab: the page and both feeds are declared here, and the article page is
 * loaded lazily under its own path. Creating the module also registers a callback that can request
 * the corporate feed early. That callback looks at the plugin configuration when it runs, not when
 * it is registered.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ViewSwitchComponent } from '../shared/view-switch/view-switch.component';
import { BrevaloBundle } from './brevalo-bundle-page/brevalo-bundle.page';
import { CorporateNews } from './corporate-news/corporate-news.component';
import { SharedModule } from '../shared/shared.module';
import { NewscardModule } from './newscard.module';
import { PersonalNews } from './personal-news/personal-news.component';
import { InStepsPipe } from '../shared/in-steps.pipe';
import { FirstRequests } from '../shared/first-requests';
import { PluginSettingsService } from '../connection/plugin-settings.service';
import { BrevaloBase } from './brevalo-base';
import { CorporateNewsResource } from './news.resource';
import { LateEndlessScroll } from '../platform/later-elements';

/**
 * An empty path is a prefix of every URL, so the full match keeps the page's own route from being
 * tried for 'News'. The dynamic import keeps the article code out of this bundle until it is
 * opened.
 */
const routes: Routes = [
  { path: '', component: BrevaloBundle, pathMatch: 'full' },
  { path: 'News', loadChildren: () => import('./news-detail/news-detail.module').then((m) => m.NewsDetailModule) },
];

/**
 * The news tab: both feeds as lists of news cards, switched by plain tabs in the kit segment's look.
 */
@NgModule({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [BrevaloBundle, CorporateNews, PersonalNews],
  imports: [
    LateEndlessScroll,
    CommonModule,
    TranslatePipe,
    NewscardModule,
    InStepsPipe,
    SharedModule,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ViewSwitchComponent,
  ],
})
export class BrevaloBundleModule {
  /**
   * Both services are injected here and captured, because inject() would throw inside the
   * callback, which runs outside an injection context.
   */
  constructor() {
    // A tap opens the tab on the corporate feed: its first page goes out as the tab is first tapped.
    // The other feed asks once that page is on screen.
    const plugins = inject(PluginSettingsService);
    // This instance comes from the module's injector. CorporateNews provides its own, so the two
    // share no instance fields.
    const corporate = inject(CorporateNewsResource);
    inject(FirstRequests).register('BrevaloBundle', () => {
      // With no configuration, or one without a news entry, nothing is sent ahead.
      if (plugins.pluginConfiguration?.news) corporate.sendAhead(0, BrevaloBase.MAX_NEWS);
    });
  }
}
