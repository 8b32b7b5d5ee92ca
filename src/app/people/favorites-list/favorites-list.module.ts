/*
 * Declares the favourites list and its skeleton and exports both, so an importing module can use
 * either tag.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PlainIconDirective } from '../../shared/icon-drawing';
import { SharedModule } from '../../shared/shared.module';
import { FavoritesListSkeletonComponent } from './favorites-list-skeleton/favorites-list-skeleton.component';
import { FavoritesListComponent } from './favorites-list/favorites-list.component';

/**
 * Imports are not passed on: a module with ion-card or ion-icon in its own templates imports them
 * itself, as UserSearchResultModule does.
 */
@NgModule({
  declarations: [FavoritesListComponent, FavoritesListSkeletonComponent],
  imports: [
    CommonModule,
    SharedModule,
    IonCard,
    IonCardContent,
    IonIcon,
    PlainIconDirective,
  ],
  exports: [FavoritesListComponent, FavoritesListSkeletonComponent],
})
export class FavoritesListModule {}
