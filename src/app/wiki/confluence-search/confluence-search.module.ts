import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { TranslatePipe } from '@ngx-translate/core';
import { FirstRequests } from '../../shared/first-requests';
import { sendFirstLists } from '../confluence-lists.resource';
import { ErrorBoxComponent } from '../../shared/error-box/error-box.component';
import { RestrictionIconComponent } from '../../shared/restriction-icon/restriction-icon.component';
import { ConfluenceSearchPage } from './confluence-search-page/confluence-search.page';
import { RowIconDirective } from './row-icon/row-icon.directive';
import { ViewSwitchComponent } from '../../shared/view-switch/view-switch.component';
import { PlainIconDirective } from '../../shared/icon-drawing';
import { LateEndlessScroll } from '../../platform/later-elements';

const routes: Routes = [
  { path: '', component: ConfluenceSearchPage, pathMatch: 'full' },
  {
    path: 'ConfluencePageList',
    loadChildren: () => import('../confluence-page-list/confluence-page-list.module').then((m) => m.ConfluencePageListModule),
  },
  { path: 'News', loadChildren: () => import('../../news/news-detail/news-detail.module').then((m) => m.NewsDetailModule) },
  { path: 'ConfluencePage', loadChildren: () => import('../confluence-page/confluence-page.module').then((m) => m.ConfluencePageModule) },
];

/**
 * The wiki search tab: search, saved pages and recently viewed pages, and the pages opened from them.
 * Its refresher and load-more elements are defined after its first screen (defineAfterFirstScreen),
 * so the module accepts them as plain custom elements, as it does its icons (see
 * platform/icon-element.ts); its back button comes with the screen only where it can go back
 * (SearchBackButton). The search fields are plain elements too: their Angular wrappers are form value
 * accessors, which bring @angular/forms with the first screen, and the screen binds no form control
 * to them. The view switch is plain tabs in the kit segment's look (ViewSwitchComponent), which
 * costs the first screen no shadow trees. Its rows and "Show all" links are plain buttons in the kit's look
 * (see the page's style sheet), so the kit's item and button elements stay out of the first screen;
 * so are its cards of rows, for the kit's card and list elements.
 */
@NgModule({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  declarations: [ConfluenceSearchPage],
  imports: [
    LateEndlessScroll,
    CommonModule,
    TranslatePipe,
    // The two shared blocks it shows, not the shared modules: those bring every block with the first screen.
    ErrorBoxComponent,
    RestrictionIconComponent,
    RowIconDirective,
    PlainIconDirective,
    ViewSwitchComponent,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSpinner,
  ],
})
export class ConfluenceSearchPageModule {
  constructor() {
    // The tab's saved and recent pages go out as it is first tapped, before its screen is built.
    inject(FirstRequests).register('ConfluenceSearchPage', sendFirstLists);
    defineSearchbar();
  }
}
