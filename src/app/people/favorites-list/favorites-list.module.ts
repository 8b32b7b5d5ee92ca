import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SharedModule } from '../../shared/shared.module';
import { FavoritesListSkeletonComponent } from './favorites-list-skeleton/favorites-list-skeleton.component';
import { FavoritesListComponent } from './favorites-list/favorites-list.component';

@NgModule({
  declarations: [FavoritesListComponent, FavoritesListSkeletonComponent],
  imports: [
    CommonModule,
    SharedModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  exports: [FavoritesListComponent, FavoritesListSkeletonComponent],
})
export class FavoritesListModule {}
