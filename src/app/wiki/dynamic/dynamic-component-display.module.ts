import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

/**
 * The module through which the news macro reaches rendered server HTML. The news feature declares its
 * macro component here and registers it with `MacroRegistry` under "news-entry"; until then a
 * `news-entry` element stays a plain element.
 */
@NgModule({
  imports: [CommonModule],
})
export class DynamicComponentDisplay {}
