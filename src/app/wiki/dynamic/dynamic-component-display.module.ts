import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { NewsMacroComponent } from '../../news/news-macro/news-macro.component';
import { NewscardModule } from '../../news/newscard.module';

/**
 * The module through which the news macro reaches rendered server HTML: `MacroRegistry` makes every
 * `news-entry` element a `NewsMacroComponent`, which shows the item as a news card.
 */
@NgModule({
  declarations: [NewsMacroComponent],
  imports: [CommonModule, NewscardModule],
  exports: [NewsMacroComponent],
})
export class DynamicComponentDisplay {}
