import { Component, Injector, Input, OnChanges, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { UriService } from '../../../services/uri.service';
import { DynamicContentPage } from '../../../wiki/dynamic/dynamic-content.page';
import { DynamicTypeBuilder } from '../../../wiki/dynamic/dynamic-type.builder';

/**
 * An event's description, written by any event author: through the app's one server-HTML builder, so
 * it runs nothing, loads pictures only through the user's session and opens its links outside the app.
 */
@Component({
  selector: 'event-description',
  template: '<ng-container #target></ng-container>',
  styles: [':host { display: block; white-space: pre-wrap; overflow-wrap: anywhere; }'],
  standalone: false,
})
export class EventDescriptionComponent extends DynamicContentPage implements OnChanges {
  /** The description as the server sent it. */
  @Input() description = '';
  /** Its wiki links, people and pictures open from the event as they do from a page. */
  protected override readonly dispatchesContentLinks = true;

  @ViewChild('target', { read: ViewContainerRef, static: true }) target?: ViewContainerRef;

  private readonly uri = inject(UriService);

  constructor() {
    super(inject(DynamicTypeBuilder), inject(Injector));
  }

  ngOnChanges(): void {
    void this.createDynamicComponent();
  }

  getDynamicTemplate(): string {
    return this.uri.rewriteAsDynamicTemplate(this.description);
  }
  getDynamicComponentTarget(): ViewContainerRef | undefined {
    return this.target;
  }
  contentError(error: unknown): void {
    console.error('EventDescriptionComponent description not shown', error instanceof Error ? error.message : '');
  }
}
