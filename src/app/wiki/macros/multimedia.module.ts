import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MultimediaComponent } from './multimedia/multimedia.component';

/** The multimedia macro of rendered server HTML. */
@NgModule({
  declarations: [MultimediaComponent],
  imports: [CommonModule, IonIcon],
  exports: [MultimediaComponent],
})
export class MultimediaModule {}
