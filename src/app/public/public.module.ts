/*
 * Bundles the teaser list and the detail page with their child routes and the components their
 * templates draw on. Both pages are declared here because they are not standalone, so Ionic
 * elements, pipes and directives reach their templates through this module's imports. A new
 * element in either template needs its import added here.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PublicPage } from './public-page/public.page';
import { TeaserDetailView } from './teaser-detail/teaser-detail.page';

/**
 * An empty path is a prefix of every address, so `full` keeps the list to the area's bare path.
 */
const routes: Routes = [
  { path: '', component: PublicPage, pathMatch: 'full' },
  { path: 'TeaserDetailView', component: TeaserDetailView, pathMatch: 'full' },
];

/** The public area before login: the teaser list and a teaser's detail. */
@NgModule({
  declarations: [PublicPage, TeaserDetailView],
  imports: [
    CommonModule,
    TranslatePipe,
    RouterModule.forChild(routes),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonSkeletonText,
  ],
})
export class PublicModule {}
