import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DictToIterable } from './dict-to-iterable.pipe';
import { ElasticHeaderDirective } from './elastic-header.directive';
import { EllipsisPipe } from './ellipsis.pipe';
import { FileExtensionPipe } from './file-extension.pipe';
import { ImgAdjustPosition } from './img-adjust-position.directive';
import { LocalDatePipe } from './local-date.pipe';
import { PositionFixedAlignment } from './position-fixed-alignment.directive';
import { RestrictionIconComponent } from './restriction-icon/restriction-icon.component';
import { SafeUrlPipe } from './safe-url.pipe';
import { SharedModule } from './shared.module';
import { TimestampToWeekday } from './timestamp-to-weekday.pipe';

const EXPORTED = [ElasticHeaderDirective, TimestampToWeekday, FileExtensionPipe, LocalDatePipe, SafeUrlPipe];
/** Declared for the module's own components only. */
const INTERNAL = [ImgAdjustPosition, PositionFixedAlignment, DictToIterable, EllipsisPipe];

/** Screen helpers: the collapsing header, date and file pipes, the restriction icon. */
@NgModule({
  declarations: [...EXPORTED, ...INTERNAL],
  imports: [CommonModule, FormsModule, TranslatePipe, IonIcon, SharedModule, RestrictionIconComponent],
  // The restriction icon stands alone, so a list that needs only it doesn't bring the other helpers.
  exports: [...EXPORTED, RestrictionIconComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ComponentsModule {}
