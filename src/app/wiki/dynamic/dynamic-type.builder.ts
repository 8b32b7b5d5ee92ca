import { ComponentRef, Injectable, Injector, ViewContainerRef, inject } from '@angular/core';
import { SystemService } from '../../connection/system.service';
import { DynamicComponent } from './dynamic.component';
import { compileTemplate } from './template-compiler';

/** Makes live views of one compiled template. */
export class DynamicComponentFactory {
  readonly componentType = DynamicComponent;
  private used = false;

  constructor(private readonly fragment: DocumentFragment) {}

  /** Creates the view in the target; the injector (the screen's) serves the view and its macros. */
  create(target: ViewContainerRef, injector?: Injector): ComponentRef<DynamicComponent> {
    const ref = target.createComponent(DynamicComponent, injector ? { injector } : undefined);
    const fragment = this.used ? (this.fragment.cloneNode(true) as DocumentFragment) : this.fragment;
    this.used = true;
    ref.instance.render(fragment);
    ref.changeDetectorRef.detectChanges();
    return ref;
  }
}

/**
 * Compiles the templates that `UriService.rewriteAsDynamicTemplate` writes: sanitised with an allowlist,
 * parsed into a fragment, its bindings read as data. No template text is ever evaluated and no run-time
 * template compiler is involved.
 */
@Injectable({ providedIn: 'root' })
export class DynamicTypeBuilder {
  private readonly systemService = inject(SystemService);

  /** Compiles the template; the content may load only from the app itself and the current system. */
  createComponentFactory(template: string): Promise<DynamicComponentFactory> {
    try {
      return Promise.resolve(new DynamicComponentFactory(compileTemplate(template, this.systemService.getCurrentOrigin())));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
