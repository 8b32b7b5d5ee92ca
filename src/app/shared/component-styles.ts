import { RendererFactory2, type RendererType2, type Type } from '@angular/core';

/**
 * Puts the style sheets of these components into the document now and keeps them there. A component's
 * sheets otherwise go in as its first instance is made, and out again when its last one goes: the
 * first screen that shows it then pays for adding them (and the style work that follows) in the task
 * that draws it. Called at an idle moment for the components a tab's first screen draws. The factory
 * makes the same renderer the component's instances use (one per component, by its id) and counts
 * this as one more user of its sheets.
 */
export function keepComponentStyles(renderers: RendererFactory2, components: Type<unknown>[], doc: Document = document): void {
  for (const component of components) {
    const type = (component as { ɵcmp?: RendererType2 }).ɵcmp;
    if (type) renderers.createRenderer(doc.createElement('div'), type);
  }
}
