/*
 * Bundles the two people searches with the header and the pager, and exports the searches alone,
 * so the other two can be used only in templates declared here. FavoritesListModule brings in the
 * favourites list that the searches' base class reloads and reads.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { SearchFieldComponent } from '../../../shared/search-field/search-field.component';
import { SharedModule } from '../../../shared/shared.module';
import { FavoritesListModule } from '../../favorites-list/favorites-list.module';
import { PeopleSearchHeaderComponent } from './people-search-header/people-search-header.component';
import { LegacySearchResultComponent } from './legacy-search-result/legacy-search-result.component';
import { PeopledirectoryPagerComponent } from './peopledirectory-pager/peopledirectory-pager.component';
import { PeopledirectorySearchResultComponent } from './peopledirectory-search-result/peopledirectory-search-result.component';

/**
 * The four components are not standalone, so each must be declared in exactly one module, this
 * one. The Ionic parts and the search field are imported singly: a new Ionic tag in one of these
 * templates needs its component in imports too, unless an imported module already exports it, or
 * Angular rejects the element as unknown.
 */
@NgModule({
  declarations: [
    PeopledirectorySearchResultComponent,
    PeopledirectoryPagerComponent,
    LegacySearchResultComponent,
    PeopleSearchHeaderComponent,
  ],
  imports: [
    CommonModule,
    SharedModule,
    FavoritesListModule,
    SearchFieldComponent,
    IonRefresher,
    IonRefresherContent,
    IonProgressBar,
    IonCard,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    IonText,
  ],
  exports: [PeopledirectorySearchResultComponent, LegacySearchResultComponent],
})
export class UserSearchResultModule {}
