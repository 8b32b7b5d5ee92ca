import { Component, ElementRef, inject } from '@angular/core';
import { BasicMacroComponent } from '../../macros/basic-macro.component';
import { LaunchpadService } from '../launchpad.service';
import type { LinkModel } from '../link.model';

/** The ids of an "appids" attribute: a JSON list of ids, or none when the text is anything else. */
export function parseAppIds(text: string | null): (number | string)[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((id): id is number | string => typeof id === 'number' || (typeof id === 'string' && id !== ''))
      : [];
  } catch {
    return [];
  }
}

/** `quenta-launchpad-macro`: the apps its attributes choose, as tiles or bars. */
@Component({
  selector: 'quenta-launchpad-macro',
  templateUrl: './launchpad-macro.component.html',
  styleUrls: ['./launchpad-macro.component.scss'],
  standalone: false,
})
export class LaunchpadMacroComponent extends BasicMacroComponent {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly service = inject(LaunchpadService);

  appcontext: string | null = null;
  layout: string | null = null;
  /** Null until loaded; the placeholders show meanwhile, and stay when the load fails. */
  linkArray: LinkModel[] | null = null;
  readonly placeholders = [0, 1, 2, 3];

  initializeContent(): void {
    const host = this.element.nativeElement;
    this.appcontext = host.getAttribute('appcontext');
    this.layout = host.getAttribute('layout');
    const ids = parseAppIds(host.getAttribute('appids'));
    if (!this.appcontext) return;
    this.service.getApps(this.appcontext, ids).then(
      (list) => (this.linkArray = list.list),
      () => undefined,
    );
  }

  get isBar(): boolean {
    return this.layout === 'bar';
  }
}
