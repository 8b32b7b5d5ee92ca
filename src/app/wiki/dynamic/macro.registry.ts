import { Injectable, Type } from '@angular/core';
import { MultimediaComponent } from '../macros/multimedia/multimedia.component';
import { MultimediaModule } from '../macros/multimedia.module';
import { LaunchpadMacroComponent } from '../launchpad/launchpad-macro/launchpad-macro.component';
import { LaunchpadModule } from '../launchpad/launchpad.module';
import { allowMacroElements } from './template-compiler';
import { NewsMacroComponent } from '../../news/news-macro/news-macro.component';
import { DynamicComponentDisplay } from './dynamic-component-display.module';
import { EventMacroComponent } from '../../events/event-macro/event-macro.component';
import { EventListMacroComponent } from '../../events/event-list-macro/event-list-macro.component';
import { EventViewsModule } from '../../events/event-views.module';

/**
 * Which component each macro element of server HTML becomes. The multimedia macro is built in;
 * feature modules that bring their own macros (news, events, launchpad) register them here, e.g. in
 * an environment initializer. An element without a registered component stays a plain element.
 */
@Injectable({ providedIn: 'root' })
export class MacroRegistry {
  /** The modules whose macro components are built in; kept referenced so their scopes are in the bundle. */
  static readonly modules = [MultimediaModule, LaunchpadModule, DynamicComponentDisplay, EventViewsModule];

  private readonly components = new Map<string, Type<unknown>>([
    ['multimedia-macro', MultimediaComponent],
    ['quenta-launchpad-macro', LaunchpadMacroComponent],
    ['news-entry', NewsMacroComponent],
    ['event-macro', EventMacroComponent],
    ['event-list-macro', EventListMacroComponent],
  ]);
  private selectorCache?: string;

  register(selector: string, component: Type<unknown>): void {
    const tag = selector.toLowerCase();
    this.components.set(tag, component);
    allowMacroElements([tag]);
    this.selectorCache = undefined;
  }

  get(tag: string): Type<unknown> | undefined {
    return this.components.get(tag.toLowerCase());
  }

  /** One selector that matches every registered macro element. */
  get selector(): string {
    return (this.selectorCache ??= [...this.components.keys()].join(','));
  }
}
