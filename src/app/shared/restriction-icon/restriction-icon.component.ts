import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { defineIconElement } from '../../platform/icon-element';
import { addIcons } from 'ionicons';
import { lockClosed } from '../icons/lock-closed';

/** The small lock shown after the title of a restricted entry. */
@Component({
  selector: 'restriction-icon',
  template: '<span class="restriction-icon"><ion-icon name="lock-closed" aria-hidden="true"></ion-icon></span>',
  styleUrls: ['./restriction-icon.component.scss'],
  // The plain icon element (see platform/icon-element.ts): the mark stands in the lists every start shows.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RestrictionIconComponent {
  constructor() {
    defineIconElement();
    addIcons({ lockClosed });
  }
}
