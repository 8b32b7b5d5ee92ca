import { NgModule } from '@angular/core';
import { RichTextComponent } from './rich-text.component';

/** The editable area shared by the editors. */
@NgModule({
  declarations: [RichTextComponent],
  exports: [RichTextComponent],
})
export class RichTextComponentModule {}
