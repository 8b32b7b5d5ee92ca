/*
 * Wires the own-profile editor into the app: its lazy-loadable routes, the page declaration and
 * the components its template needs. The routing module is imported by the feature module, so
 * loading the feature also registers the paths. Leaving the edit route passes through the guard,
 * which the feature module provides.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule, type Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera } from '../../shared/icons/camera';
import { image } from '../../shared/icons/image';
import { SharedModule } from '../../shared/shared.module';
import { ProfileBanner } from '../profile-banner/profile-banner.component';
import { CanLeaveProfileEditGuard } from './can-leave-profile-edit.guard';
import { BackgroundImageCropperModule, ImageCropperModule } from './croppers/croppers.module';
import { FieldEditorsModule } from './editors/field-editors.module';
import { TooltipWrapperModule, ViewFieldModule } from './field-info/field-info.module';
import { ProfileEditPage } from './profile-edit-page/profile-edit.page';

/**
 * The first entry takes the path 'edit' alone, because of pathMatch 'full', and puts the leave
 * guard on it. The second is a sibling and not a child of the editor, and its module is fetched
 * only when a person is first opened from there. It carries no guard of its own.
 */
const routes: Routes = [
  { path: 'edit', component: ProfileEditPage, pathMatch: 'full', canDeactivate: [CanLeaveProfileEditGuard] },
  // A user field's person opens on top of the editor, which keeps its edits meanwhile.
  { path: 'edit/Profile', loadChildren: () => import('../profile/profile.module').then((m) => m.ProfileModule) },
];

/** The routes of the own-profile editor. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ProfileEditRoutingModule {}

/** Editing the own profile: the page, its field editors, the picture croppers and the leave guard. */
@NgModule({
  declarations: [ProfileEditPage],
  providers: [CanLeaveProfileEditGuard],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    SharedModule,
    ProfileBanner,
    ProfileEditRoutingModule,
    FieldEditorsModule,
    TooltipWrapperModule,
    ViewFieldModule,
    ImageCropperModule,
    BackgroundImageCropperModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonSkeletonText,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
})
export class ProfileEditModule {
  constructor() {
    // Registers both icons under the names 'camera' and 'image', so ion-icon elements can look
    // them up by name. This runs when the module is created, which is before the page can render.
    addIcons({ camera, image });
  }
}
