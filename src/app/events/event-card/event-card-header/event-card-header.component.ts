import { Component, Input } from '@angular/core';
import type { EventModel, EventPermissionModel } from '../../event.model';

/** The card's top: teaser picture (or a plain band), the date box and the sign-up control. */
@Component({
  selector: 'event-card-header',
  templateUrl: './event-card-header.component.html',
  styleUrls: ['./event-card-header.component.scss'],
  standalone: false,
})
export class EventCardHeaderComponent {
  @Input() eventModel?: EventModel;
  @Input() eventPermissions?: EventPermissionModel;
}
