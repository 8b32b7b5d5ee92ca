import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { SharedModule } from '../../../shared/shared.module';
import { ProfileFieldHtml } from '../../profile/profile-field-html/profile-field-html.component';
import {
  RestrictedFieldInfoComponent,
  RestrictedFieldPopoverComponent,
  TooltipContentComponent,
  TooltipWrapperComponent,
  ViewFieldComponent,
} from './field-info.components';

/** The lock of restricted fields and its groups popover. */
@NgModule({
  declarations: [RestrictedFieldInfoComponent, RestrictedFieldPopoverComponent],
  imports: [CommonModule, SharedModule, IonIcon],
  exports: [RestrictedFieldInfoComponent],
})
export class RestrictedFieldInfoModule {}

/** The label row of a profile field, with its help popover. */
@NgModule({
  declarations: [TooltipWrapperComponent, TooltipContentComponent],
  imports: [CommonModule, SharedModule, RestrictedFieldInfoModule, IonIcon],
  exports: [TooltipWrapperComponent, RestrictedFieldInfoModule],
})
export class TooltipWrapperModule {}

/** A profile field shown read-only. */
@NgModule({
  declarations: [ViewFieldComponent],
  imports: [CommonModule, SharedModule, TooltipWrapperModule, ProfileFieldHtml, IonItem],
  exports: [ViewFieldComponent],
})
export class ViewFieldModule {}
