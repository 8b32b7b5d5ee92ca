import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../shared/components.module';
import { PlainIconDirective } from '../shared/icon-drawing';
import { SharedModule } from '../shared/shared.module';
import { News } from './news-card/news.component';

/** The news card, shown by the news lists and by the news macro inside wiki pages. */
@NgModule({
  declarations: [News],
  imports: [CommonModule, TranslatePipe, SharedModule, ComponentsModule, PlainIconDirective],
  exports: [News],
})
export class NewscardModule {}
