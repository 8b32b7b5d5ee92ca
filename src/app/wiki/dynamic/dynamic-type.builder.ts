import { ComponentRef, Injectable, Injector, ViewContainerRef, inject } from '@angular/core';
import { SystemService } from '../../connection/system.service';
import { DynamicComponent } from './dynamic.component';
import { compileTemplate } from './template-compiler';
import { type DynamicTemplate, PIECE_CHARS, topLevelPieces, type TemplateRest } from '../../services/html-pieces';

/** Makes live views of one compiled template. */
export class DynamicComponentFactory {
  readonly componentType = DynamicComponent;
  private used = false;

  /**
   * `fragment` is the compiled first piece of the template; `rest` is what follows, as text, which
   * the view compiles as it shows it.
   */
  constructor(
    private readonly fragment: DocumentFragment,
    private readonly rest?: TemplateRest,
    private readonly origin?: string,
  ) {}

  /** Creates the view in the target; the injector (the screen's) serves the view and its macros. */
  create(target: ViewContainerRef, injector?: Injector): ComponentRef<DynamicComponent> {
    const ref = target.createComponent(DynamicComponent, injector ? { injector } : undefined);
    const fragment = this.used ? (this.fragment.cloneNode(true) as DocumentFragment) : this.fragment;
    this.used = true;
    ref.instance.render(fragment, this.rest, this.origin);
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

  /**
   * Compiles the template; the content may load only from the app itself and the current system. A
   * long template is cut where its top level is reached: only its first piece is compiled here.
   */
  createComponentFactory(template: DynamicTemplate): Promise<DynamicComponentFactory> {
    try {
      const origin = this.systemService.getCurrentOrigin();
      if (isPiecewise(template)) {
        const rest = { text: template.html, from: template.from, rewrite: template.rewrite };
        return Promise.resolve(new DynamicComponentFactory(compileTemplate(template.first, origin), rest, origin));
      }
      if (typeof template !== 'string') return Promise.resolve(new DynamicComponentFactory(compileTemplate(template, origin)));
      const first = topLevelPieces(template, PIECE_CHARS).next().value ?? '';
      return Promise.resolve(new DynamicComponentFactory(compileTemplate(first, origin), { text: template, from: first.length }, origin));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

function isPiecewise(template: DynamicTemplate): template is Exclude<DynamicTemplate, string> {
  return typeof template === 'object' && template !== null && typeof template.rewrite === 'function';
}
