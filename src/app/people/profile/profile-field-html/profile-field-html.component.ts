import { Component, ComponentRef, Injector, Input, OnChanges, OnDestroy, ViewChild, ViewContainerRef, inject } from '@angular/core';
import type { DynamicComponent } from '../../../wiki/dynamic/dynamic.component';
import { DynamicTypeBuilder } from '../../../wiki/dynamic/dynamic-type.builder';

/** A profile value written by another user, shown through the app's one builder for server HTML. */
@Component({
  selector: 'profile-field-html',
  template: '<ng-container #target></ng-container>',
  styles: [':host { display: block; }'],
})
export class ProfileFieldHtml implements OnChanges, OnDestroy {
  /** The template as the server-HTML rewriting wrote it. */
  @Input() html = '';

  @ViewChild('target', { read: ViewContainerRef, static: true }) target!: ViewContainerRef;

  private readonly builder = inject(DynamicTypeBuilder);
  private readonly injector = inject(Injector);
  private ref?: ComponentRef<DynamicComponent>;
  private run = 0;
  private destroyed = false;

  async ngOnChanges(): Promise<void> {
    const run = ++this.run;
    this.clear();
    try {
      const factory = await this.builder.createComponentFactory(this.html);
      if (run !== this.run || this.destroyed) return;
      this.ref = factory.create(this.target, this.injector);
      // Wiki links, pictures and attachments in a field open from the profile.
      this.ref.instance.dispatchTaps = true;
    } catch (error) {
      console.error('ProfileFieldHtml could not show a value', error instanceof Error ? error.message : error);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clear();
  }

  private clear(): void {
    this.ref?.destroy();
    this.ref = undefined;
  }
}
