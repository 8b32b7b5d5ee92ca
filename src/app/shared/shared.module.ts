import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warningOutline } from './icons/warning-outline';
import { AuthorHeader } from './author-header/author-header.component';
import { BackgroundImageStyle } from './background-image-style.directive';
import { ErrorBoxComponent } from './error-box/error-box.component';
import { ImgHttpSrc } from './img-http-src.directive';
import { ProfileName } from '../people/profile-name/profile-name.component';
import { SharedRoutingModule } from './shared-routing.module';
import { WarningBoxComponent } from './warning-box/warning-box.component';

const BLOCKS = [WarningBoxComponent, ImgHttpSrc, BackgroundImageStyle, ProfileName, AuthorHeader];

/**
 * What server content and forms need everywhere: error and warning boxes, authenticated pictures,
 * people's names and the author head of posts and comments. The dynamic content module imports it,
 * so these blocks also work in server HTML.
 */
@NgModule({
  declarations: BLOCKS,
  // The error box stands alone, so a screen that needs only it doesn't bring the other blocks.
  imports: [CommonModule, FormsModule, TranslatePipe, IonIcon, SharedRoutingModule, ErrorBoxComponent],
  exports: [...BLOCKS, ErrorBoxComponent, TranslatePipe],
})
export class SharedModule {
  constructor() {
    addIcons({ warningOutline });
  }
}
