import { CommonModule } from '@angular/common';
import { NgModule, RendererFactory2, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { screenRoutes } from '../shell/screen-routes';
import { AuthorHeader } from '../shared/author-header/author-header.component';
import { keepComponentStyles } from '../shared/component-styles';
import { SharedModule } from '../shared/shared.module';
import { PlainIconDirective, iconDrawing } from '../shared/icon-drawing';
import { ProfileName } from '../people/profile-name/profile-name.component';
import { DynamicComponent } from '../wiki/dynamic/dynamic.component';
import { ImageListComponent } from './attachments/image-list.component';
import { MicroblogPage, TOPICS_ICON } from './microblog-page/microblog.page';
import { MicropostComponent } from './micropost/micropost.component';
import { PostPlaceholder } from './micropost/post-placeholder.component';
import { MicropostViewsModule } from './micropost/micropost-views.module';
import { MicropostResource } from './micropost.resource';
import { LateEndlessScroll } from '../platform/later-elements';

// The timeline comes with the tab; the topic selection, the editor and a post's detail when first opened.
const routes: Routes = [
  { path: '', component: MicroblogPage, pathMatch: 'full' },
  {
    path: 'TopicListEditor',
    loadChildren: () => import('./topic-list-editor/topic-list-editor.module').then((m) => m.TopicListEditorModule),
  },
  { path: 'MicropostEditor', loadChildren: () => import('./editor/micropost-editor.module').then((m) => m.MicropostEditorModule) },
  {
    path: 'MicropostDetailPage',
    loadChildren: () => import('./post-detail/micropost-detail.module').then((m) => m.MicropostDetailModule),
  },
  { path: 'ImageList', component: ImageListComponent },
  // Posts open the same screens in the timeline as in the detail: authors, linked pages, shared events.
  ...screenRoutes(),
];

/** The microblog tab: the timeline of the followed topics. */
@NgModule({
  declarations: [MicroblogPage],
  imports: [
    LateEndlessScroll,
    CommonModule,
    TranslatePipe,
    SharedModule,
    MicropostViewsModule,
    PlainIconDirective,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonContent,
    IonLabel,
    IonSpinner,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonChip,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class MicroblogModule {
  constructor() {
    // The home tabs build this area at an idle moment after the first screen; the topics the user
    // follows, read then, let the timeline's first visit ask for its posts at once.
    inject(MicropostResource).readAhead();
    iconDrawing(TOPICS_ICON);
    // The style sheets of what the timeline's first screen draws go in now, not in the tap's tasks.
    keepComponentStyles(inject(RendererFactory2), [MicroblogPage, PostPlaceholder, MicropostComponent, AuthorHeader, ProfileName, DynamicComponent]);
  }
}
