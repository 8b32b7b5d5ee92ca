import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { lockClosed } from '../icons/lock-closed';

/** The small lock shown after the title of a restricted entry. */
@Component({
  selector: 'restriction-icon',
  template: '<span class="restriction-icon"><ion-icon name="lock-closed" aria-hidden="true"></ion-icon></span>',
  styleUrls: ['./restriction-icon.component.scss'],
  imports: [IonIcon],
})
export class RestrictionIconComponent {
  constructor() {
    addIcons({ lockClosed });
  }
}
